/**
 * Types the release id checks for TypeScript callers, taking the unchecked ids as unknown.
 */
export declare function releaseIdProblem(label: string, id: unknown, kind: 'app' | 'unit'): string | null;
export declare function releaseIdProblems(ids: {
  appId?: unknown;
  bannerId: unknown;
  interstitialId: unknown;
}): string[];
export declare const releaseIdsFile: string;
