import { useEffect, useState, type ReactNode } from 'react';
import { appUpdate } from '../../platform/appUpdate';
import { useObservable } from '../../toolkit/Observer';
import { hasOpenSurface } from '../../toolkit/closers';
import { UpdateReadyMessage } from '../../Utils/UpdateReadyMessage';
import { session } from '../../session/timerSession';
import { globals } from './globals';

/** Nothing the user is in the middle of: no timer runs, no drawer, dialog or page is open. */
function isIdle(): boolean {
  return !globals.stopwatch.isRunning && !session().engine.isRunning && !hasOpenSurface();
}

/**
 * Offers a new version only while the app is idle, so accepting it cuts nothing short. Whether
 * it is idle changes with the user's taps and keys, so it is looked at again after each one. Set
 * aside, it stays away until a newer version is found or the app starts again.
 */
export function UpdateOffer(): ReactNode {
  const offer = useObservable(appUpdate.offer);
  const ready = offer > 0;
  const [idle, setIdle] = useState(isIdle);
  const [setAside, setSetAside] = useState(0);
  useEffect(() => {
    if (!ready) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the tap's own handlers have run.
    const look = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        setIdle(isIdle());
      }, 0);
    };
    look();
    const events = ['pointerup', 'keyup'] as const;
    for (const e of events) document.addEventListener(e, look, true);
    return () => {
      clearTimeout(timer);
      for (const e of events) document.removeEventListener(e, look, true);
    };
  }, [ready]);
  return (
    <UpdateReadyMessage
      open={ready && idle && offer !== setAside}
      onReload={() => {
        appUpdate.apply();
      }}
      onClose={() => {
        setSetAside(offer);
      }}
    />
  );
}
