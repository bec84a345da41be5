export interface OverlayStyle {
  statusBarIcons: 'light' | 'dark';
  navigationBarColor: number;
  navigationBarIcons: 'light' | 'dark';
}

export interface SystemBars {
  /** Shows none of the system overlays (status bar and navigation bar). */
  hideAll(): Promise<void>;
  setStyle(style: OverlayStyle): Promise<void>;
}

/** On the web the installed app's display mode hides the bars; nothing else to do. */
export const webSystemBars: SystemBars = {
  hideAll: () => Promise.resolve(),
  setStyle: () => Promise.resolve(),
};
