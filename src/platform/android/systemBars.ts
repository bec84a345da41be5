import { SystemBars as CoreSystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { ImmersiveMode } from '../native';
import type { OverlayStyle, SystemBars } from '../systemBars';

/** ARGB as a number to the #AARRGGBB form Android parses. */
export function argbToHex(argb: number): string {
  return `#${(argb >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}

/** Both parts are asked for even when one fails; the bars are a wish, never an error. */
async function settleAll(calls: readonly (() => Promise<unknown>)[]): Promise<void> {
  await Promise.allSettled(
    calls.map(async (call) => {
      await call();
    }),
  );
}

// Core's SystemBars names styles by background: Dark means light icons.
const barStyle = (icons: 'light' | 'dark') => (icons === 'light' ? SystemBarsStyle.Dark : SystemBarsStyle.Light);

// SystemBars (capacitor.config.ts) hides both bars before the page loads; immersive mode keeps
// them hidden. SystemBars owns the icons' shade, which it puts back after a configuration change.
export const androidSystemBars: SystemBars = {
  hideAll: () => settleAll([() => ImmersiveMode.enable()]),
  setStyle: (style: OverlayStyle) =>
    settleAll([
      () => CoreSystemBars.setStyle({ style: barStyle(style.statusBarIcons), bar: SystemBarType.StatusBar }),
      () =>
        CoreSystemBars.setStyle({ style: barStyle(style.navigationBarIcons), bar: SystemBarType.NavigationBar }),
      // The colour, which SystemBars cannot set; the same shade, so the two never disagree.
      () =>
        ImmersiveMode.setNavigationBarStyle({
          color: argbToHex(style.navigationBarColor),
          lightIcons: style.navigationBarIcons === 'light',
        }),
    ]),
};
