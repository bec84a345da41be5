// LapListTile: one row of the lap list.
import { memo, type ReactNode } from 'react';
import { lapTimeText, type LapTime } from '../Helpers/LapTimeObj';

export interface LapListTileProps {
  /** The lap's position in the lap list, from 0. */
  index: number;
  lap: LapTime;
}

/** One lap row: "Lap N" on the left, the lap's total time on the right. */
export const LapListTile = memo(function LapListTile({ index, lap }: LapListTileProps): ReactNode {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        padding: 8,
        color: '#fff',
        fontSize: 14,
        lineHeight: '20px',
      }}
    >
      <span>{`Lap ${index + 1}`}</span>
      <span style={{ flex: '1 1 auto' }} />
      <span>{lapTimeText(lap.duration)}</span>
    </div>
  );
});
