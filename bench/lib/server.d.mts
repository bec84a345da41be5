/*
 * Types the static bench server: `serve` resolves once it listens, returning its origin, snapshot
 * of file contents and closer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export declare function serve(
  root: string,
  extra?: Record<string, string>,
  options?: {
    transformHtml?: (html: string) => string;
    intercept?: (req: IncomingMessage, res: ServerResponse) => boolean;
  },
): Promise<{ origin: string; files: Map<string, Buffer>; close: () => Promise<void> }>;
