import type { ReactNode } from 'react';
import { argbToCss, tabBackground } from './palette';

/** The stopwatch tab. */
export function StopWatchScreeen(): ReactNode {
  return <div style={{ height: '100%', background: argbToCss(tabBackground) }} />;
}
