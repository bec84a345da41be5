export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address outside the app. Resolves whether or not it opened. */
  open(url: string): Promise<boolean>;
}

const openable = /^(https?:|mailto:|market:)/i;

export const webUrlOpener: UrlOpener = {
  canOpen: (url) => Promise.resolve(openable.test(url) && typeof window.open === 'function'),
  open(url) {
    // No opener and no referrer: the opened site gets no handle on the app.
    const w = window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve(w !== null);
  },
};
