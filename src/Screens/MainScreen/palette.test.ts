import { argbToCss, trackBackgroundColor, trackForegroundColor, withOpacity } from './palette';

describe('colour at an opacity', () => {
  it.each([
    [0.8, 0xccf8ff00],
    [0.3, 0x4df8ff00], // 76.5 rounds away from zero to 77
    [1, 0xfff8ff00],
    [0, 0x00f8ff00],
  ])('opacity %s gives %s', (opacity, expected) => {
    expect(withOpacity(0xfff8ff00, opacity)).toBe(expected);
  });

  it('gives the two track colours exactly', () => {
    expect(trackForegroundColor).toBe(0xccf8ff00);
    expect(trackBackgroundColor).toBe(0x4df8ff00);
  });

  it.each([
    [0xffff9900, 'rgba(255, 153, 0, 1)'],
    [0xccf8ff00, 'rgba(248, 255, 0, 0.8)'],
    [0x4df8ff00, 'rgba(248, 255, 0, 0.302)'],
  ])('writes %s as CSS %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
