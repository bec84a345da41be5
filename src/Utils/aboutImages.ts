import { setting } from './links';

// Served from the app's own origin by default (public/about/), precached with the app; a build
// setting may name another host.
const imageBase = `${import.meta.env.BASE_URL}about/`;

/** The About page's four images. */
export const aboutImages = {
  logo: setting('ABOUT_LOGO', `${imageBase}logo.svg`),
  mobile: setting('ABOUT_ICON_MOBILE', `${imageBase}mobile.svg`),
  website: setting('ABOUT_ICON_WEBSITE', `${imageBase}website.svg`),
  branding: setting('ABOUT_ICON_BRANDING', `${imageBase}branding.svg`),
} as const;

/**
 * Those of `images` the service worker does not precache (it precaches public/about/): another
 * host's, or elsewhere on this one. As full addresses, each once.
 */
export function imagesOutsidePrecache(
  images: readonly string[] = Object.values(aboutImages),
  page: string = window.location.href,
): string[] {
  const precached = new URL(imageBase, page);
  const outside = new Set<string>();
  for (const image of images) {
    let url: URL;
    try {
      url = new URL(image, page);
    } catch {
      continue;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') continue;
    if (url.origin === precached.origin && url.pathname.startsWith(precached.pathname)) continue;
    outside.add(url.href);
  }
  return [...outside];
}
