/*
 * Checks with fixed colours that opacity replaces the alpha byte and that ARGB numbers become CSS
 * strings.
 */
import { argbToCss, withOpacity } from './colors';

describe('colour at an opacity', () => {
  it.each([
    [0.8, 0xccf8ff00],
    [0.3, 0x4df8ff00], // 76.5 rounds away from zero to 77
    [1, 0xfff8ff00],
    [0, 0x00f8ff00],
  ])('opacity %s gives %s', (opacity, expected) => {
    expect(withOpacity(0xfff8ff00, opacity)).toBe(expected);
  });
});

describe('argbToCss', () => {
  // 0xCC is 204 and 204 / 255 = 0.8; 0x4D is 77, and 77 / 255 = 0.30196 rounds to 0.302.
  it.each([
    ['0xCCF8FF00', 0xccf8ff00, 'rgba(248, 255, 0, 0.8)'],
    ['0x4DF8FF00', 0x4df8ff00, 'rgba(248, 255, 0, 0.302)'],
    ['0xFFFF9900', 0xffff9900, 'rgba(255, 153, 0, 1)'],
    ['0x00000000', 0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('turns %s into a CSS colour', (_unused, argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
