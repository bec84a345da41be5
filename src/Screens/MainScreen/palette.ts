/** A colour keeps its red, green and blue and takes alpha round(255 × opacity), halves away from zero. */
export function withOpacity(argb: number, opacity: number): number {
  const raw = 255 * opacity;
  const alpha = Math.sign(raw) * Math.round(Math.abs(raw));
  return ((Math.min(255, Math.max(0, alpha)) << 24) | (argb & 0x00ffffff)) >>> 0;
}

import type { CSSProperties } from 'react';
import { argbToCss } from '../../toolkit/gaugeGeometry';

export { argbToCss };

export const _tabBarIndecatorColor = 0xfff8ff00;
export const _floatingButtonPrimaryColor = 0xffff9900;
export const _floatingButtonSecondaryColor = 0xffd6d5cf;
export const trackForegroundColor = withOpacity(0xfff8ff00, 0.8);
export const trackBackgroundColor = withOpacity(0xfff8ff00, 0.3);

/** Material grey 500. */
export const grey500 = 0xff9e9e9e;
/** The tabs' background: black at 87 % opacity. */
export const tabBackground = withOpacity(0xff000000, 0.87);

/** Both tabs: a column over black at 87 % whose blocks share the leftover height as gaps. */
export const tabPageStyle: CSSProperties = {
  height: '100%',
  background: argbToCss(tabBackground),
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-between',
  overflow: 'hidden',
};
