/*
 * Checks the addresses and the shared text that buildStoreLinks makes from store settings. The
 * ready-made `storeLinks` are compared whole; the other tests vary one or more settings and look
 * at the encoding, the order of the keys and the choice of site.
 */
import { buildStoreLinks, defaultStoreSettings, storeLinks } from './links';

describe('store links', () => {
  it('are built from the default settings, query keys in order', () => {
    // Holds only while the test environment sets none of the VITE_ store settings, since
    // `storeLinks` is built from them on import.
    expect(storeLinks).toEqual({
      appPage: 'https://play.google.com/store/apps/details?id=com.tarnwell.stopwatchtimer',
      appPageWithReviews:
        'https://play.google.com/store/apps/details?id=com.tarnwell.stopwatchtimer&showAllReviews=true',
      developerPage: 'https://play.google.com/store/apps/dev?id=Tarnwell+Software+Lab',
      shareText:
        'I found a best Stopwatch and Timer app :\nhttps://play.google.com/store/apps/details?id=com.tarnwell.stopwatchtimer',
    });
  });

  // A "+" is turned into a blank first and the query encoder writes blanks as "+", so the first
  // two forms meet. "é" becomes its two UTF-8 bytes, %C3%A9.
  it.each([
    ['blanks', 'Tarnwell Software Lab', 'id=Tarnwell+Software+Lab'],
    ['"+" for blanks', 'Tarnwell+Software+Lab', 'id=Tarnwell+Software+Lab'],
    ['characters that need encoding', 'A&B=C/é', 'id=A%26B%3DC%2F%C3%A9'],
  ])('encode a developer name with %s', (_case, developerId, query) => {
    const links = buildStoreLinks({ ...defaultStoreSettings, developerId });
    expect(new URL(links.developerPage).search).toBe(`?${query}`);
  });

  it('encode the app id, keep it the only key of the shared link, and fall back from a bad site', () => {
    const links = buildStoreLinks({
      storeSite: 'not a url',
      appId: 'a&showAllReviews=false',
      developerId: 'x',
    });
    expect(links.appPage).toBe('https://play.google.com/store/apps/details?id=a%26showAllReviews%3Dfalse');
    // Read back decoded: the "&" and "=" of the id stayed inside its value and added no key.
    expect([...new URL(links.appPageWithReviews).searchParams]).toEqual([
      ['id', 'a&showAllReviews=false'],
      ['showAllReviews', 'true'],
    ]);
    expect(links.shareText.split('\n')).toEqual(['I found a best Stopwatch and Timer app :', links.appPage]);
  });

  it('use the site given, whatever path or slash it carries', () => {
    const links = buildStoreLinks({ ...defaultStoreSettings, storeSite: 'https://store.example/' });
    expect(links.developerPage).toBe('https://store.example/store/apps/dev?id=Tarnwell+Software+Lab');
  });
});
