import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { animate, curves, type Curve } from './animate';
import { followHistory, useCloser } from './closers';
import { safeAreaBox } from './safeArea';

export interface RouteTransition {
  durationMs: number;
  curve?: Curve;
  /** Rises from 24px below as it fades, like the platform's default page transition. */
  rise?: boolean;
}

/** The default transition of a pushed page. */
export const pageTransition: RouteTransition = { durationMs: 300, curve: curves.easeOut, rise: true };

export interface Navigator {
  push(page: () => ReactNode, transition?: RouteTransition): void;
  pop(): boolean;
  replace(page: () => ReactNode, transition: RouteTransition): void;
}

interface RouteEntry {
  key: number;
  page: () => ReactNode;
  transition: RouteTransition;
  phase: 'entering' | 'shown' | 'leaving';
  /** A route replaced by this one, removed once this one has fully entered. */
  replaces: number | null;
  /** A pushed route is a surface with a closer, so the system back pops it. */
  history: boolean;
}

/** The routes that stay: those still leaving are gone for every decision. */
const liveRoutes = (routes: RouteEntry[]): RouteEntry[] => routes.filter((r) => r.phase !== 'leaving');

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator needs a <RouteStack> above it');
  return nav;
}

/** Routes that are on the stack: `leaving` routes still animate out; `replaced` ones sit beneath. */
export function RouteStack({ home }: { home: () => ReactNode }): ReactNode {
  const nextKey = useRef(1);
  const [routes, setRoutes] = useState<RouteEntry[]>(() => [
    { key: 0, page: home, transition: { durationMs: 0 }, phase: 'shown', replaces: null, history: false },
  ]);
  const routesRef = useRef(routes);
  routesRef.current = routes;
  const update = useCallback((fn: (rs: RouteEntry[]) => RouteEntry[]) => {
    routesRef.current = fn(routesRef.current);
    setRoutes(routesRef.current);
  }, []);

  const popTop = useCallback((): boolean => {
    const stack = liveRoutes(routesRef.current);
    const top = stack.at(-1);
    if (stack.length < 2 || !top) return false;
    update((rs) => rs.map((r) => (r.key === top.key ? { ...r, phase: 'leaving' } : r)));
    return true;
  }, [update]);

  // The system back closes pushed pages through their closers, which own the history entries.
  useEffect(() => followHistory(), []);

  const navigator = useMemo<Navigator>(
    () => ({
      push(page, transition = pageTransition) {
        const key = nextKey.current++;
        update((rs) => [...rs, { key, page, transition, phase: 'entering', replaces: null, history: true }]);
      },
      replace(page, transition) {
        const top = liveRoutes(routesRef.current).at(-1);
        const key = nextKey.current++;
        update((rs) => [
          ...rs,
          { key, page, transition, phase: 'entering', replaces: top?.key ?? null, history: false },
        ]);
      },
      pop: popTop,
    }),
    [update, popTop],
  );

  const entered = useCallback(
    (key: number) => {
      update((rs) => {
        const me = rs.find((r) => r.key === key);
        return rs
          .filter((r) => r.key !== me?.replaces)
          .map((r) => (r.key === key ? { ...r, phase: 'shown' as const } : r));
      });
    },
    [update],
  );

  const left = useCallback(
    (key: number) => {
      update((rs) => rs.filter((r) => r.key !== key));
    },
    [update],
  );

  const topKey = liveRoutes(routes).at(-1)?.key;

  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map((r) => (
        <RouteLayer
          key={r.key}
          entry={r}
          inert={r.key !== topKey}
          onEntered={entered}
          onLeft={left}
          onBack={() => {
            navigator.pop();
          }}
          onReopen={() => {
            navigator.push(r.page, r.transition);
          }}
        />
      ))}
    </NavigatorContext.Provider>
  );
}

function RouteLayer({
  entry,
  inert,
  onEntered,
  onLeft,
  onBack,
  onReopen,
}: {
  entry: RouteEntry;
  inert: boolean;
  onEntered: (key: number) => void;
  onLeft: (key: number) => void;
  onBack: () => void;
  /** A history step forward onto this page's entry, once it has gone. */
  onReopen: () => void;
}): ReactNode {
  const layer = useRef<HTMLDivElement>(null);
  const progress = useRef(entry.phase === 'shown' ? 1 : 0);
  const { key, phase, transition } = entry;
  // A pushed page is a surface the system back closes, as its own back button does.
  useCloser(entry.history && phase !== 'leaving', onBack, onReopen);

  const paint = useCallback(
    (p: number) => {
      progress.current = p;
      const el = layer.current;
      if (!el) return;
      el.style.opacity = p >= 1 ? '' : String(p);
      el.style.transform = transition.rise && p < 1 ? `translateY(${(1 - p) * 24}px)` : '';
    },
    [transition.rise],
  );

  useLayoutEffect(() => {
    paint(progress.current);
  }, [paint]);

  useEffect(() => {
    if (phase === 'shown') return;
    const from = progress.current;
    const to = phase === 'entering' ? 1 : 0;
    const duration = transition.durationMs * Math.abs(to - from);
    const curve = transition.curve ?? curves.linear;
    const a = animate(
      duration,
      curve,
      (p) => {
        paint(from + (to - from) * p);
      },
      () => {
        if (phase === 'entering') onEntered(key);
        else onLeft(key);
      },
    );
    return () => {
      a.cancel();
    };
  }, [phase, key, transition, paint, onEntered, onLeft]);

  return (
    <div
      ref={layer}
      data-route={key}
      inert={inert}
      aria-hidden={inert || undefined}
      // Clear of a camera cutout or a bar; the page's black shows in their place.
      style={{ position: 'fixed', ...safeAreaBox, overflow: 'hidden' }}
    >
      {entry.page()}
    </div>
  );
}
