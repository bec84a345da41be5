import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** Addresses whose image this page has already decoded; they show at once next time. */
const loadedUrls = new Set<string>();

export const imageFadeInMs = 500;
export const placeholderFadeOutMs = 1000;

export interface NetworkImageProps {
  src: string;
  /** Empty for an image that only decorates. */
  alt: string;
  /** Omitted sizes follow the image's natural size. */
  width?: number;
  height?: number;
  style?: CSSProperties;
}

type Phase = 'loading' | 'fading' | 'shown' | 'failed';

/**
 * How an image from another origin is asked for. With CORS first, so its answer's status can
 * be seen and the image cache keeps only a good one; a host that allows no CORS gets a plain
 * request after that (the image shows, and is not kept).
 */
type Mode = 'same-origin' | 'cors' | 'plain';

function firstMode(src: string): Mode {
  try {
    return new URL(src, window.location.href).origin === window.location.origin ? 'same-origin' : 'cors';
  } catch {
    return 'same-origin';
  }
}

interface ImageState {
  src: string;
  phase: Phase;
  mode: Mode;
  /** Bumped for each new try, so the image element is made afresh. */
  attempt: number;
}

/** A new address: shown at once when this page has decoded it before. */
function firstState(src: string): ImageState {
  return { src, phase: loadedUrls.has(src) ? 'shown' : 'loading', mode: firstMode(src), attempt: 0 };
}

/**
 * An image fetched from the network. Its place stays empty while loading and after a
 * failure; on arrival the image fades in as the empty placeholder fades out. The disk
 * cache is the service worker's; this view keeps only what it has seen in memory.
 */
export function NetworkImage({ src, alt, width, height, style }: NetworkImageProps): ReactNode {
  const [state, setState] = useState(() => firstState(src));
  const img = useRef<HTMLImageElement>(null);

  // A new address starts over, unless it is already at hand.
  const current = state.src === src ? state : firstState(src);
  if (current !== state) setState(current);
  const { phase, mode, attempt } = current;

  // A failure offline is not the last word: the image is asked for again when the network is back.
  useEffect(() => {
    if (phase !== 'failed') return;
    const retry = () => {
      setState((s) =>
        s.src === src && s.phase === 'failed'
          ? { src, phase: 'loading', mode: firstMode(src), attempt: s.attempt + 1 }
          : s,
      );
    };
    window.addEventListener('online', retry);
    return () => {
      window.removeEventListener('online', retry);
    };
  }, [phase, src]);

  useLayoutEffect(() => {
    // Already decoded by the browser (its memory cache) before React saw the load event.
    const el = img.current;
    if (phase === 'loading' && el?.complete && el.naturalWidth > 0) {
      loadedUrls.add(src);
      setState((s) => ({ ...s, src, phase: 'shown' }));
    }
  }, [phase, src]);

  const boxed = width !== undefined || height !== undefined;
  return (
    <span
      data-phase={phase}
      style={{
        position: 'relative',
        display: 'inline-block',
        verticalAlign: 'top',
        width,
        height,
        lineHeight: 0,
        ...style,
      }}
    >
      <span
        aria-hidden="true"
        data-placeholder=""
        style={{
          position: 'absolute',
          inset: 0,
          opacity: phase === 'loading' || phase === 'failed' ? 1 : 0,
          transition: phase === 'fading' ? `opacity ${placeholderFadeOutMs}ms ease-out` : undefined,
          pointerEvents: 'none',
        }}
      />
      {phase !== 'failed' && (
        <img
          key={`${mode} ${attempt}`}
          ref={img}
          src={src}
          crossOrigin={mode === 'cors' ? 'anonymous' : undefined}
          alt={alt}
          width={width}
          height={height}
          decoding="async"
          onLoad={() => {
            loadedUrls.add(src);
            setState((s) => (s.src === src && s.phase === 'loading' ? { ...s, phase: 'fading' } : s));
          }}
          onError={() => {
            setState((s) => {
              if (s.src !== src) return s;
              return s.mode === 'cors' ? { ...s, mode: 'plain' } : { ...s, phase: 'failed' };
            });
          }}
          style={{
            display: 'block',
            width: boxed ? '100%' : undefined,
            height: boxed ? '100%' : undefined,
            objectFit: boxed ? 'contain' : undefined,
            opacity: phase === 'loading' ? 0 : 1,
            transition: phase === 'fading' ? `opacity ${imageFadeInMs}ms ease-in` : undefined,
          }}
        />
      )}
    </span>
  );
}

/** For tests only: forgets which images were seen. */
export function forgetLoadedImagesForTest(): void {
  loadedUrls.clear();
}
