/**
 * Types the checks on an Android app's shortcuts: a reader turns the shortcuts XML into records,
 * and two checkers take file texts and resource names and return messages, an empty list meaning
 * no problem was found. A field is null where its attribute, or the whole intent, is absent.
 */
export interface Shortcut {
  id: string | null;
  icon: string | null;
  shortLabel: string | null;
  longLabel: string | null;
  action: string | null;
  data: string | null;
  targetPackage: string | null;
  targetClass: string | null;
}
export declare const deepLinkScheme: string;
export declare const tabLinks: { stopwatch: string; timer: string };
export declare const shortcutTarget: string;
export declare function colorNames(valuesXml: string): Set<string>;
export declare function stringNames(stringsXml: string): Set<string>;
export declare function readShortcuts(shortcutsXml: string): Shortcut[];
export declare function shortcutProblems(input: {
  shortcutsXml: string;
  manifestXml: string;
  stringsXml: string;
  resources: ReadonlySet<string>;
  appId: string;
}): string[];
export declare function adaptiveIconProblems(input: {
  shortcutsXml: string;
  resources: ReadonlySet<string>;
  colors: ReadonlySet<string>;
  /**
   * Must give null, not undefined, for a missing file: the checker compares the result with null.
   */
  read: (path: string) => string | null;
}): string[];
