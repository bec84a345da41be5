/**
 * Starts outside work that nothing waits for: whatever it answers, rejects or throws at once
 * is dropped, so a failing facility never reaches the user.
 */
export function fireAndForget(work: () => Promise<unknown>): void {
  try {
    work().catch(() => undefined);
  } catch {
    // A facility that fails at once is as good as one that fails later.
  }
}
