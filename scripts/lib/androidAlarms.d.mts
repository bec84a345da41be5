/**
 * Types for the alarm check; an empty result means no problem.
 */
export declare const oldEndChannel: string;
export declare function alarmProblems(input: {
  manifestXml: string;
  stringsXml: string;
  java: Record<string, string>;
}): string[];
