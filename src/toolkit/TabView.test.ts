/*
 * Checks which pages of a two-page strip count as visible at whole and fractional offsets.
 */
import { pagesInView } from './TabView';

describe('pagesInView', () => {
  it.each([
    [0, [0]],
    [0.01, [0, 1]],
    [0.5, [0, 1]],
    [0.999, [0, 1]],
    [1, [1]],
  ])('at offset %s mounts %j', (offset, expected) => {
    expect(pagesInView(offset, 2)).toEqual(expected);
  });
});
