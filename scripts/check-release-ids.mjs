// Run by the Android release build (app/build.gradle) before anything is packaged:
//   node scripts/check-release-ids.mjs --app-id <admobAppId> --web <the copied web app>
// Stops the build when the AdMob app id or an ad unit id is missing or one of Google's test ids.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { releaseIdProblems, releaseIdsFile } from './lib/releaseIds.mjs';

const { values } = parseArgs({
  options: { 'app-id': { type: 'string', default: '' }, web: { type: 'string' } },
});
const web = values.web ?? 'android/app/src/main/assets/public';
const idsFile = join(web, releaseIdsFile);

const problems = [];
let units = {};
if (existsSync(idsFile)) {
  try {
    units = JSON.parse(readFileSync(idsFile, 'utf8'));
  } catch {
    problems.push(`${idsFile} cannot be read`);
  }
} else {
  problems.push(
    `The web app in ${web} was not built for release: run npm run build:android-release, then npm run cap -- sync android`,
  );
}
problems.push(
  ...releaseIdProblems({
    appId: values['app-id'],
    bannerId: units.bannerAdUnitId,
    interstitialId: units.interstitialAdUnitId,
  }),
);

if (problems.length > 0) {
  console.error('This release build would ship without live AdMob ids:');
  for (const p of problems) console.error(`  - ${p}`);
  console.error(
    'Set admobAppId (android/gradle.properties or -PadmobAppId=...) and VITE_ADMOB_BANNER_ID and',
  );
  console.error(
    'VITE_ADMOB_INTERSTITIAL_ID for npm run build:android-release. Debug builds use the test ids.',
  );
  process.exit(1);
}
console.log('Release AdMob ids: live app id and ad units.');
