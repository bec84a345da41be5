/** A build-time setting: `VITE_<name>` in the environment, or the default. */
export function setting(name: string, fallback: string): string {
  const env: Record<string, unknown> = import.meta.env;
  const value = env[`VITE_${name}`];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export interface StoreSettings {
  /** Scheme and host of the store's web site. */
  storeSite: string;
  /** The app's identifier on the store. */
  appId: string;
  /** The maker's developer name on the store, with blanks or with "+" for them. */
  developerId: string;
}

export const defaultStoreSettings: StoreSettings = {
  storeSite: 'https://play.google.com',
  appId: 'com.tarnwell.stopwatchtimer',
  developerId: 'Tarnwell Software Lab',
};

export const storeSettings: StoreSettings = {
  storeSite: setting('STORE_SITE', defaultStoreSettings.storeSite),
  appId: setting('APP_STORE_ID', defaultStoreSettings.appId),
  developerId: setting('DEVELOPER_ID', defaultStoreSettings.developerId),
};

export interface StoreLinks {
  appPage: string;
  appPageWithReviews: string;
  developerPage: string;
  shareText: string;
}

function siteOrDefault(site: string): URL {
  try {
    return new URL(site);
  } catch {
    // A mistyped build setting must not take the menu down.
    return new URL(defaultStoreSettings.storeSite);
  }
}

function link(site: URL, path: string, query: [string, string][]): string {
  const url = new URL(path, site);
  // Appended one by one, so the keys keep their order.
  for (const [key, value] of query) url.searchParams.append(key, value);
  return url.toString();
}

export function buildStoreLinks(settings: StoreSettings): StoreLinks {
  const site = siteOrDefault(settings.storeSite);
  const appPage = link(site, '/store/apps/details', [['id', settings.appId]]);
  return {
    appPage,
    appPageWithReviews: link(site, '/store/apps/details', [
      ['id', settings.appId],
      ['showAllReviews', 'true'],
    ]),
    // The store writes the blanks of a developer name as "+": both forms give the same link.
    developerPage: link(site, '/store/apps/dev', [['id', settings.developerId.replaceAll('+', ' ')]]),
    shareText: `I found a best Stopwatch and Timer app :\n${appPage}`,
  };
}

export const storeLinks = buildStoreLinks(storeSettings);
