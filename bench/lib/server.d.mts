export declare function serve(
  root: string,
  extra?: Record<string, string>,
): Promise<{ origin: string; files: Map<string, Buffer>; close: () => Promise<void> }>;
