/*
 * Runs each duration through both text forms, since the lap row is cut from the standard one.
 */
import { durationText, lapTimeText } from './LapTimeObj';

/**
 * Microseconds per hour, minute and second.
 */
const H = 3_600_000_000;
const M = 60_000_000;
const S = 1_000_000;

describe('a duration in its standard text form and as a lap time', () => {
  it.each([
    // micros, standard form, lap row
    [0, '0:00:00.000000', '00:00.00'],
    [9_999, '0:00:00.009999', '00:00.00'],
    [65 * S + 432_100, '0:01:05.432100', '01:05.43'],
    [65 * S + 432_163, '0:01:05.432163', '01:05.43'],
    // hundredths are cut, not rounded
    [5 * S + 999_999, '0:00:05.999999', '00:05.99'],
    [59 * M + 59 * S + 990_000, '0:59:59.990000', '59:59.99'],
    // from one hour on the hours lead
    [H, '1:00:00.000000', '1:00:00.00'],
    [H + M + 5 * S + 430_000, '1:01:05.430000', '1:01:05.43'],
    [9 * H + 59 * M + 59 * S + 999_999, '9:59:59.999999', '9:59:59.99'],
    [12 * H + 34 * M + 56 * S + 789_012, '12:34:56.789012', '12:34:56.78'],
    [123 * H + 5 * S, '123:00:05.000000', '123:00:05.00'],
  ])('%i µs reads %s, a lap row %s', (micros, standard, lap) => {
    expect(durationText(micros)).toBe(standard);
    // For 65 s and 432_163 µs, dropping the last four digits of 0:01:05.432163 leaves 0:01:05.43,
    // and below an hour the leading 0: goes too.
    expect(lapTimeText(micros)).toBe(lap);
  });
});
