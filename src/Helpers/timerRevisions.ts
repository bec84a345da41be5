// Each saved record carries a revision: every write raises it by one, so a window can tell a
// record newer than the state it shows. A record from before revisions reads as revision 0.

export function revisionOf(text: string | null): number {
  if (text === null) return 0;
  try {
    const parsed: unknown = JSON.parse(text);
    const rev = typeof parsed === 'object' && parsed !== null ? (parsed as { rev?: unknown }).rev : undefined;
    return typeof rev === 'number' && Number.isSafeInteger(rev) && rev > 0 ? rev : 0;
  } catch {
    return 0;
  }
}

/** The record `text` (a JSON object) with revision `rev`. */
export function withRevision(text: string, rev: number): string {
  return JSON.stringify({ ...(JSON.parse(text) as object), rev });
}
