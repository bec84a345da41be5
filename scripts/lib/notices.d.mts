/*
 * Types the build plugin that writes the open-source notices, and the steps it chains: module id
 * to package folder, folder to licence record, records to text.
 */
import type { Plugin } from 'vite';

export interface NoticePackage {
  name: string;
  version: string;
  license: string;
  /**
   * Null when the folder holds no licence file; the notices then print a sentence naming the
   * licence instead.
   */
  text: string | null;
}

export declare const noticesFile: string;
export declare function packageOfModule(id: string): { name: string; dir: string } | null;
export declare function readPackage(dir: string): NoticePackage;
export declare function noticesText(options: {
  app: string;
  version: string;
  packages: NoticePackage[];
  extra?: { title: string; text: string }[];
}): string;
export declare function openSourceNotices(options: {
  app: string;
  version: string;
  fontsDir: string;
}): Plugin;
