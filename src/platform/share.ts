export interface ShareService {
  /** Opens the system share sheet with the text, without a subject. */
  share(text: string): Promise<void>;
}

export const webShare: ShareService = {
  async share(text) {
    if (typeof navigator.share !== 'function') return;
    try {
      await navigator.share({ text });
    } catch {
      // Cancelled or refused: the action ends quietly.
    }
  },
};
