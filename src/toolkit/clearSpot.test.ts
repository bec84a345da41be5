/*
 * Checks where a 156 by 44 note is placed around an anchor, called the ring in the case names, and
 * a set of buttons. The table gives exact positions for layouts with less and less room, and the
 * last two tests cover an area with no place at all and the distances kept from everything else.
 */
import { clearSpot, type Rect } from './clearSpot';

const note = { width: 156, height: 44 };
const button = (left: number, top: number): Rect => ({ left, top, width: 56, height: 56 });

describe('clearSpot', () => {
  // Worked from the first case: the ring ends at 120 + 288 = 408, and 24 more gives top 432; its
  // centre is 62 + 144 = 206, less half the note gives left 128. In the short case the buttons
  // begin at 472, so 472 - 8 - 44 = 420. Sideways, the foot is 310 - 8 - 44 = 258, and the note is
  // centred in the 237 px beside the ring: (237 - 156) / 2 = 40.5.
  it.each([
    [
      'upright with room: 24 under the ring, centred on it',
      { left: 0, top: 0, width: 412, height: 865 },
      { left: 62, top: 120, width: 288, height: 288 },
      [button(75, 780), button(281, 780)],
      { left: 128, top: 432 },
    ],
    [
      'upright and short: closer to the ring, clear of the buttons under it',
      { left: 0, top: 0, width: 412, height: 550 },
      { left: 62, top: 120, width: 288, height: 288 },
      [button(75, 472), button(281, 472)],
      { left: 128, top: 420 },
    ],
    [
      'sideways, the ring filling the height: at the foot, left of the ring, under its button',
      { left: 0, top: 0, width: 640, height: 310 },
      { left: 237, top: 120, width: 166, height: 166 },
      [button(132, 177), button(452, 177)],
      { left: 40.5, top: 258 },
    ],
    [
      'no room left of the ring: right of it',
      { left: 0, top: 0, width: 640, height: 310 },
      { left: 100, top: 120, width: 166, height: 166 },
      [],
      { left: 375, top: 258 },
    ],
    [
      'upright, no room between the ring and the buttons: at the foot, under the buttons',
      { left: 0, top: 0, width: 412, height: 540 },
      { left: 62, top: 120, width: 288, height: 288 },
      [button(75, 420), button(281, 420)],
      { left: 128, top: 488 },
    ],
    [
      'a button at the foot beside the ring: just above it',
      { left: 0, top: 0, width: 400, height: 300 },
      { left: 220, top: 20, width: 180, height: 280 },
      [{ left: 0, top: 240, width: 220, height: 60 }],
      { left: 32, top: 188 },
    ],
  ])('%s', (_unused, area, anchor, obstacles, spot) => {
    expect(clearSpot(area, note, anchor, obstacles)).toEqual(spot);
  });

  it('finds nothing where the area has no free place', () => {
    const area = { left: 0, top: 0, width: 200, height: 200 };
    // The anchor leaves strips 10 px wide on all four sides, too narrow for the note either way;
    // the result is then null, not an overlapping spot.
    expect(clearSpot(area, note, { left: 10, top: 10, width: 180, height: 180 }, [])).toBeNull();
  });

  it('keeps its gap from the anchor and from every obstacle, and stays in the area', () => {
    const area = { left: 0, top: 0, width: 360, height: 590 };
    const anchor = { left: 54, top: 120, width: 252, height: 252 };
    const obstacles = [button(62, 510), button(242, 510)];
    const spot = clearSpot(area, note, anchor, obstacles, { gap: 8 });
    // Fails with a plain message when no spot is found, and narrows the type for the lines below.
    if (!spot) throw new Error('no spot');
    const box = { ...spot, ...note };
    expect(box.top).toBeGreaterThanOrEqual(anchor.top + anchor.height + 8);
    // Ring bottom 372 and button top 510 leave 138 px, enough for the note's 44 and a gap of 8 on
    // both sides.
    expect(box.top + box.height).toBeLessThanOrEqual(510 - 8);
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.left + box.width).toBeLessThanOrEqual(360);
  });
});
