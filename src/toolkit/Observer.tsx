import { useCallback, useState, useSyncExternalStore, type ReactNode } from 'react';
import { trackReads, type Observable } from './observable';

type Sources = readonly Observable<unknown>[];

const sameSources = (a: Sources, b: Sources): boolean =>
  a.length === b.length && a.every((o, i) => o === b[i]);

/** The observable's value, with a rebuild of the calling component whenever it notifies. */
export function useObservable<T>(observable: Observable<T>): T {
  const subscribe = useCallback((onChange: () => void) => observable.subscribe(onChange), [observable]);
  const read = useCallback(() => observable.value, [observable]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Rebuilds its content whenever an observable that the builder read notifies.
 * Only this subtree rebuilds.
 */
export function Observer({ builder }: { builder: () => ReactNode }): ReactNode {
  const { result, observed } = trackReads(builder);
  const read: Sources = [...observed];
  // Kept while the builder reads the same observables, so the subscription stays as it is.
  const [sources, setSources] = useState(read);
  if (!sameSources(sources, read)) setSources(read);

  const subscribe = useCallback(
    (onChange: () => void) => {
      const unsubscribes = sources.map((o) => o.subscribe(onChange));
      return () => {
        for (const u of unsubscribes) u();
      };
    },
    [sources],
  );
  // Versions only grow, so their sum changes with every notification, even one that keeps the
  // value; React compares it once subscribed and rebuilds for a change made since the render.
  const version = useCallback(() => sources.reduce((sum, o) => sum + o.version, 0), [sources]);
  useSyncExternalStore(subscribe, version, version);

  return result;
}
