// The laps as they leave the app: a text to paste and a CSV for a spreadsheet.

const MICROS_PER_HUNDREDTH = 10_000;

/** One lap as it leaves the app, in hundredths of a second as the lap rows show them (cut). */
export interface LapLine {
  /** "Lap N"'s N: the numbering goes on across resets. */
  number: number;
  /** From the lap before in the same run, or from the reset for a run's first lap. */
  split: number;
  /** Since the reset, as the row shows it. */
  total: number;
  mark: 'best' | 'worst' | null;
}

/**
 * The laps with their own times, oldest first. `totals` are the laps' durations in microseconds
 * (totals since their run's reset); `lapsBeforeReset` of them came before the last reset. A run
 * before that is also told by its totals dropping back. Splits are worked out from the cut totals,
 * so each one is what the shown totals differ by. Where there are 3 or more laps and the splits
 * are not all alike, every fastest lap is marked "best" and every slowest "worst".
 */
export function lapLines(totals: readonly number[], lapsBeforeReset = 0): LapLine[] {
  const lines = new Array<LapLine>(totals.length);
  let before = 0;
  let best = Infinity;
  let worst = -Infinity;
  for (let i = 0; i < totals.length; i++) {
    const total = Math.floor(Math.max(0, totals[i]) / MICROS_PER_HUNDREDTH);
    const runStart = i === 0 || i === lapsBeforeReset || total < before;
    const split = runStart ? total : total - before;
    lines[i] = { number: i + 1, split, total, mark: null };
    if (split < best) best = split;
    if (split > worst) worst = split;
    before = total;
  }
  if (lines.length >= 3 && best < worst) {
    for (const line of lines) {
      if (line.split === best) line.mark = 'best';
      else if (line.split === worst) line.mark = 'worst';
    }
  }
  return lines;
}

/** The time of all the laps: the sum of their own times. */
export function lapsTotal(lines: readonly LapLine[]): number {
  let sum = 0;
  for (const line of lines) sum += line.split;
  return sum;
}

const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

/**
 * The app's time format for hundredths, as the lap rows write it (`lapTimeText`): 01:05.43, and
 * 1:01:05.43 past an hour. Worked out here in whole numbers: 10,000 laps make 20,000 of these.
 */
export function hundredthsText(hundredths: number): string {
  const seconds = Math.floor(hundredths / 100);
  const hours = Math.floor(seconds / 3600);
  const tail = `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}.${two(hundredths % 100)}`;
  return hours > 0 ? `${hours}:${tail}` : tail;
}

/** "2025-03-14 09:05", local time. */
export function dateText(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/**
 * The text "Copy laps" and "Share laps" give: a first line with the date and the total time,
 * then one line per lap, oldest first: "Lap N", its own time, its total and its mark. The columns
 * are padded so they line up in a fixed-width font.
 */
export function lapsText(totals: readonly number[], lapsBeforeReset: number, at: Date): string {
  const lines = lapLines(totals, lapsBeforeReset);
  const head = `Laps ${dateText(at)}, total ${hundredthsText(lapsTotal(lines))}`;
  if (lines.length === 0) return head;
  const labels = lines.map((l) => `Lap ${l.number}`);
  const splits = lines.map((l) => hundredthsText(l.split));
  const shownTotals = lines.map((l) => hundredthsText(l.total));
  const widest = (texts: string[]) => texts.reduce((w, t) => Math.max(w, t.length), 0);
  const labelWidth = widest(labels);
  const splitWidth = widest(splits);
  const totalWidth = widest(shownTotals);
  const out = [head];
  for (let i = 0; i < lines.length; i++) {
    const mark = lines[i].mark;
    const row = `${labels[i].padEnd(labelWidth)}  ${splits[i].padStart(splitWidth)}  ${shownTotals[i].padStart(totalWidth)}`;
    out.push(mark ? `${row}  ${mark}` : row);
  }
  return out.join('\n');
}

/** Hundredths as seconds with two decimals: 6543 is 65.43. */
export function secondsText(hundredths: number): string {
  return `${Math.floor(hundredths / 100)}.${two(hundredths % 100)}`;
}

export const lapsCsvHeader = 'lap,lap_seconds,total_seconds';

/** The CSV "Save laps as CSV" gives: the header, then one row per lap, lines ended by CRLF. */
export function lapsCsv(totals: readonly number[], lapsBeforeReset: number): string {
  const rows = [lapsCsvHeader];
  for (const line of lapLines(totals, lapsBeforeReset)) {
    rows.push(`${line.number},${secondsText(line.split)},${secondsText(line.total)}`);
  }
  return `${rows.join('\r\n')}\r\n`;
}

/** `laps-YYYY-MM-DD-HHMM.csv`, local time. */
export function lapsCsvName(at: Date): string {
  return `laps-${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}-${two(at.getHours())}${two(at.getMinutes())}.csv`;
}
