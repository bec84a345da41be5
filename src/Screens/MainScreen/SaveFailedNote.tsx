import { useState, type ReactNode } from 'react';
import { useObservable } from '../../toolkit/Observer';
import { aboveBottomBar, SnackMessage } from '../../Utils/SnackMessage';
import { session } from '../../session/timerSession';

export const saveFailedMessage = "Timers can't be saved in this browser";

/** Says once, quietly, that the store fails the timers' writes; the timers go on all the same. */
export function SaveFailedNote(): ReactNode {
  const failed = useObservable(session().saveFailed);
  const [bottom, setBottom] = useState<number | null>(null);
  const [closed, setClosed] = useState(false);
  // Placed above the banner as it first shows; it goes by itself and does not come back.
  if (failed && bottom === null) setBottom(aboveBottomBar());
  return (
    <SnackMessage
      open={failed && !closed}
      message={saveFailedMessage}
      bottom={bottom ?? 0}
      onClose={() => {
        setClosed(true);
      }}
    />
  );
}
