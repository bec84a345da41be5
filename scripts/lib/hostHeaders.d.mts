/**
 * Types a reader of `_headers` rules, from text or from a file.
 */
export declare function parseHostHeaders(text: string): Record<string, string>;
export declare function readHostHeaders(file: string): Record<string, string>;
