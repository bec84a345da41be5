/**
 * Types for the check that resources named in the Capacitor config exist and are kept in a release
 * build. resourceProblems takes the "type/name" ids that resourcesIn collects and the keep file's
 * text.
 */
export interface NamedResource {
  setting: string;
  type: string;
  name: string;
}
export declare const resourceSettings: readonly { plugin: string; key: string; type: string }[];
export declare const colourSettings: readonly { plugin: string; key: string }[];
export declare function namedResources(config: { plugins?: Record<string, unknown> }): NamedResource[];
export declare function resourcesIn(resDir: string): Set<string>;
export declare function keptResources(keepXml: string): string[];
export declare function resourceProblems(input: {
  config: { plugins?: Record<string, unknown> };
  resources: ReadonlySet<string>;
  keepXml: string;
}): string[];
