import type { ReactNode } from 'react';
import { argbToCss, tabBackground } from './palette';

/** The timer tab. */
export function TimerScreen(): ReactNode {
  return <div style={{ height: '100%', background: argbToCss(tabBackground) }} />;
}
