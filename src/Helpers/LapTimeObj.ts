/** One recorded lap: the counter's total elapsed time at the lap press, in microseconds. */
export class LapTime {
  constructor(readonly duration: number) {}
}
