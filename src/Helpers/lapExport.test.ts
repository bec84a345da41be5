/*
 * Checks how recorded lap totals become lap lines, and how those become a text to paste, a CSV and
 * its file name. The inputs are totals in microseconds with the number of laps before the last
 * reset; the lines come back in hundredths of a second. The text forms are compared character by
 * character, including padding and line ends.
 */
import { describe, expect, it } from 'vitest';
import { lapTimeText } from './LapTimeObj';
import {
  hundredthsText,
  lapLines,
  lapsCsv,
  lapsCsvName,
  lapsText,
  lapsTotal,
  secondsText,
  type LapLine,
} from './lapExport';

/**
 * A decimal times a million can land just under a whole number, and the cut to hundredths would
 * then lose one; rounding prevents that.
 */
const s = (seconds: number): number => Math.round(seconds * 1_000_000);
/**
 * Months count from 0, so 2 is March. The date is built in local time, as the texts write it, so
 * the results hold in any time zone.
 */
const at = new Date(2025, 2, 14, 9, 5, 42);

/** [split, total, mark] per lap, in hundredths. */
const shape = (lines: LapLine[]) => lines.map((l) => [l.split, l.total, l.mark]);

describe('lapLines', () => {
  it.each<[string, number[], number, (string | number | null)[][]]>([
    ['no laps', [], 0, []],
    ['one lap: no marks', [s(5)], 0, [[500, 500, null]]],
    [
      'two laps: their own times, still no marks',
      [s(5), s(12)],
      0,
      [
        [500, 500, null],
        [700, 1200, null],
      ],
    ],
    [
      'three laps: fastest best, slowest worst',
      [s(5), s(12), s(15)],
      0,
      [
        [500, 500, null],
        [700, 1200, 'worst'],
        [300, 1500, 'best'],
      ],
    ],
    [
      'ties: every fastest and every slowest is marked',
      [s(4), s(8), s(10), s(12), s(16)],
      0,
      [
        [400, 400, 'worst'],
        [400, 800, 'worst'],
        [200, 1000, 'best'],
        [200, 1200, 'best'],
        [400, 1600, 'worst'],
      ],
    ],
    [
      'all alike: nothing is best or worst',
      [s(3), s(6), s(9)],
      0,
      [
        [300, 300, null],
        [300, 600, null],
        [300, 900, null],
      ],
    ],
    [
      'splits from the cut totals, as the rows show them',
      [1_009_999, 2_000_000, 3_015_000],
      0,
      [
        [100, 100, 'best'],
        [100, 200, 'best'],
        [101, 301, 'worst'],
      ],
    ],
    [
      'a reset: the next run counts from zero again',
      [s(5), s(12), s(3), s(10)],
      2,
      [
        [500, 500, null],
        [700, 1200, 'worst'],
        [300, 300, 'best'],
        [700, 1000, 'worst'],
      ],
    ],
    [
      'a reset whose first lap is longer than the lap before it',
      [s(5), s(20), s(25)],
      1,
      [
        [500, 500, 'best'],
        [2000, 2000, 'worst'],
        [500, 2500, 'best'],
      ],
    ],
    [
      'an earlier run told by its totals dropping back',
      [s(5), s(2), s(4), s(1)],
      3,
      [
        [500, 500, 'worst'],
        [200, 200, null],
        [200, 400, null],
        [100, 100, 'best'],
      ],
    ],
  ])('%s', (_name, totals, beforeReset, expected) => {
    // In the cut totals case 1_009_999 µs becomes 100 and 2_000_000 becomes 200, a split of 100,
    // where the exact difference of 990_001 µs would be cut to 99. In the longer first lap case
    // the totals go from 500 up to 2000, so only the count of 1 shows the reset; without it the
    // split would be 1500.
    expect(shape(lapLines(totals, beforeReset))).toEqual(expected);
  });

  it('numbers the laps from 1, on across resets', () => {
    expect(lapLines([s(1), s(2), s(1)], 2).map((l) => l.number)).toEqual([1, 2, 3]);
  });

  it('totals every run', () => {
    // The runs last 1200 and 1000 hundredths. The last lap's total alone would miss the first run.
    expect(lapsTotal(lapLines([s(5), s(12), s(3), s(10)], 2))).toBe(2200);
  });
});

describe('hundredthsText', () => {
  it.each([0, 7, 99, 100, 6_543, 5_999, 6_000, 359_999, 360_000, 372_307, 3_599_999, 3_600_000, 36_000_000])(
    '%i hundredths read as the lap rows read them',
    (h) => {
      // One hundredth is 10_000 µs. The values sit on both sides of the minute and the hour, as
      // 5_999 and 6_000 do.
      expect(hundredthsText(h)).toBe(lapTimeText(h * 10_000));
    },
  );
});

describe('lapsText', () => {
  it('starts with the date and total, then one aligned line per lap, oldest first', () => {
    expect(lapsText([s(5), s(12.34), s(15)], 0, at)).toBe(
      [
        'Laps 2025-03-14 09:05, total 00:15.00',
        'Lap 1  00:05.00  00:05.00',
        'Lap 2  00:07.34  00:12.34  worst',
        'Lap 3  00:02.66  00:15.00  best',
      ].join('\n'),
    );
  });

  it('writes hours past an hour and pads the narrower columns', () => {
    // Ten laps make the widest label six characters, and lap 4 passes ten hours in both time
    // columns, so the other rows show the padding.
    const totals = [
      s(3_000),
      s(3_599.99),
      s(3_661.5),
      s(40_000),
      s(40_001),
      s(40_002),
      s(40_003),
      s(40_004),
      s(40_005),
      s(40_010),
    ];
    const lines = lapsText(totals, 0, at).split('\n');
    expect(lines[0]).toBe('Laps 2025-03-14 09:05, total 11:06:50.00');
    expect(lines[3]).toBe('Lap 3      01:01.51   1:01:01.50');
    expect(lines[4]).toBe('Lap 4   10:05:38.50  11:06:40.00  worst');
    expect(lines[5]).toBe('Lap 5      00:01.00  11:06:41.00  best');
    expect(lines[10]).toBe('Lap 10     00:05.00  11:06:50.00');
    expect(lines).toHaveLength(11);
  });

  it('a copy before and after a reset shows both runs with their own totals', () => {
    // The head adds both runs, 12 s and 3 s, while lap 3's own total starts again at 3 s.
    expect(lapsText([s(5), s(12), s(3)], 2, at).split('\n')).toEqual([
      'Laps 2025-03-14 09:05, total 00:15.00',
      'Lap 1  00:05.00  00:05.00',
      'Lap 2  00:07.00  00:12.00  worst',
      'Lap 3  00:03.00  00:03.00  best',
    ]);
  });

  it('with no laps it is the first line alone', () => {
    expect(lapsText([], 0, at)).toBe('Laps 2025-03-14 09:05, total 00:00.00');
  });
});

describe('lapsCsv', () => {
  it('has the header and one row per lap, seconds with two decimals', () => {
    // The total of 12.345 s is cut to 12.34 before the splits are taken, so lap 2 is 7.34 and lap
    // 3 is 65.40 - 12.34 = 53.06.
    expect(lapsCsv([s(5), s(12.345), s(65.4), s(3_723.07)], 0)).toBe(
      'lap,lap_seconds,total_seconds\r\n1,5.00,5.00\r\n2,7.34,12.34\r\n3,53.06,65.40\r\n4,3657.67,3723.07\r\n',
    );
  });

  it('counts a run after a reset from zero', () => {
    // The empty string at the end comes from the CRLF that closes the last row.
    expect(lapsCsv([s(5), s(12), s(3)], 2).split('\r\n')).toEqual([
      'lap,lap_seconds,total_seconds',
      '1,5.00,5.00',
      '2,7.00,12.00',
      '3,3.00,3.00',
      '',
    ]);
  });

  it.each([
    [0, '0.00'],
    [7, '0.07'],
    [100, '1.00'],
    [6543, '65.43'],
    [36_000_000, '360000.00'],
  ])('%i hundredths are %s s', (h, text) => {
    expect(secondsText(h)).toBe(text);
  });
});

describe('lapsCsvName', () => {
  it.each([
    [new Date(2025, 2, 14, 9, 5), 'laps-2025-03-14-0905.csv'],
    [new Date(2024, 11, 31, 23, 59, 59), 'laps-2024-12-31-2359.csv'],
  ])('%s', (when, name) => {
    expect(lapsCsvName(when)).toBe(name);
  });
});
