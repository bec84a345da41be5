import { StatusBar, Style } from '@capacitor/status-bar';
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

export const androidSystemBars: SystemBars = {
  hideAll: () => settleAll([() => StatusBar.hide(), () => ImmersiveMode.enable()]),
  setStyle: (style: OverlayStyle) =>
    settleAll([
      // The status bar plugin names styles by background: Dark means light icons.
      () => StatusBar.setStyle({ style: style.statusBarIcons === 'light' ? Style.Dark : Style.Light }),
      () =>
        ImmersiveMode.setNavigationBarStyle({
          color: argbToHex(style.navigationBarColor),
          lightIcons: style.navigationBarIcons === 'light',
        }),
    ]),
};
