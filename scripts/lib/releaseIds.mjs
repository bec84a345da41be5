// Which AdMob ids a release build may ship: the vite release mode and the Gradle release task
// both ask here, so the two never disagree.

/** Google's publisher of its published test app and test ad units. */
const testPublisher = 'ca-app-pub-3940256099942544';

const forms = {
  app: /^ca-app-pub-\d{16}~\d{10}$/,
  unit: /^ca-app-pub-\d{16}\/\d{10}$/,
};

/**
 * What is wrong with one id for a release build, or null when it may ship. `kind` is 'app' for
 * the application id (publisher~app) and 'unit' for an ad unit id (publisher/unit).
 */
export function releaseIdProblem(label, id, kind) {
  const value = typeof id === 'string' ? id.trim() : '';
  if (value === '') return `${label} is missing`;
  if (value.startsWith(`${testPublisher}~`) || value.startsWith(`${testPublisher}/`))
    return `${label} is Google's test id ${value}`;
  if (!forms[kind].test(value))
    return `${label} "${value}" is not an AdMob ${kind === 'app' ? 'app' : 'ad unit'} id`;
  return null;
}

/** Every problem of the three ids a release build carries; empty when all may ship. */
export function releaseIdProblems({ appId, bannerId, interstitialId }) {
  return [
    appId === undefined ? null : releaseIdProblem('The AdMob app id (admobAppId)', appId, 'app'),
    releaseIdProblem('The banner ad unit id (VITE_ADMOB_BANNER_ID)', bannerId, 'unit'),
    releaseIdProblem('The interstitial ad unit id (VITE_ADMOB_INTERSTITIAL_ID)', interstitialId, 'unit'),
  ].filter((p) => p !== null);
}

/** The file a release web build leaves beside its page, naming the unit ids it was built with. */
export const releaseIdsFile = 'release-ids.json';
