/**
 * Types the launch flags, phone context options and browser lookup that scripts share for
 * Chromium.
 */
export declare const quietFlags: string[];
export declare const phone: {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  isMobile: boolean;
  hasTouch: boolean;
  locale: string;
  /**
   * The literal type is needed because Playwright's option does not accept just any string.
   */
  serviceWorkers: 'block';
};
export declare function chromiumPath(): string;
