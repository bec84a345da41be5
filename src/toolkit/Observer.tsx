import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { trackReads, type Observable } from './observable';

/**
 * Rebuilds its content whenever an observable that the builder read notifies.
 * Only this subtree rebuilds.
 */
export function Observer({ builder }: { builder: () => ReactNode }): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { result, observed } = trackReads(builder);
  const observedRef = useRef<Set<Observable<unknown>>>(observed);
  observedRef.current = observed;

  useEffect(() => {
    const unsubscribes = [...observedRef.current].map((o) => o.subscribe(rebuild));
    return () => {
      for (const u of unsubscribes) u();
    };
  });

  return result;
}
