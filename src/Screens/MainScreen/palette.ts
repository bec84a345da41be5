import type { CSSProperties } from 'react';
import { argbToCss, withOpacity } from '../../toolkit/colors';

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
