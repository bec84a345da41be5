/*
 * Checks the release id rules in two ways: directly, by calling the two functions, and through the
 * command line script, run as a child process. The direct cases need no preparation, while the
 * script cases share a temporary web folder made afresh before each one and removed after it. A
 * script case first writes the unit ids file into that folder, or leaves it out, then runs the
 * script and reads its exit status and error output.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { releaseIdProblem, releaseIdProblems, releaseIdsFile } from './releaseIds.mjs';

/**
 * These only need the live form, with a publisher other than Google's: sixteen digits, then ~ and
 * ten digits for the app or / and ten digits for a unit.
 */
const liveApp = 'ca-app-pub-1234567890123456~1234567890';
const liveBanner = 'ca-app-pub-1234567890123456/1111111111';
const liveInterstitial = 'ca-app-pub-1234567890123456/2222222222';
const testApp = 'ca-app-pub-3940256099942544~3347511713';
const testBanner = 'ca-app-pub-3940256099942544/9214589741';

describe('releaseIdProblem', () => {
  it.each([
    ['a live app id', liveApp, 'app', null],
    ['a live unit id, padded', ` ${liveBanner} `, 'unit', null],
    ['the test app id', testApp, 'app', `X is Google's test id ${testApp}`],
    ['a test unit id', testBanner, 'unit', `X is Google's test id ${testBanner}`],
    ['nothing', undefined, 'unit', 'X is missing'],
    ['a blank', '  ', 'app', 'X is missing'],
    ['a unit id where the app id goes', liveBanner, 'app', `X "${liveBanner}" is not an AdMob app id`],
    ['an app id where a unit id goes', liveApp, 'unit', `X "${liveApp}" is not an AdMob ad unit id`],
    ['a placeholder', 'ca-app-pub-XXXX/YYYY', 'unit', 'X "ca-app-pub-XXXX/YYYY" is not an AdMob ad unit id'],
  ] as const)('%s', (_case, id, kind, problem) => {
    expect(releaseIdProblem('X', id, kind)).toBe(problem);
  });

  it('names every id that may not ship, and leaves out the app id when it is not asked about', () => {
    expect(releaseIdProblems({ appId: testApp, bannerId: liveBanner, interstitialId: '' })).toEqual([
      `The AdMob app id (admobAppId) is Google's test id ${testApp}`,
      'The interstitial ad unit id (VITE_ADMOB_INTERSTITIAL_ID) is missing',
    ]);
    // Without an appId key the value is undefined and its check is skipped; an empty string would
    // be reported as missing.
    expect(releaseIdProblems({ bannerId: liveBanner, interstitialId: liveInterstitial })).toEqual([]);
  });
});

describe('check-release-ids.mjs, as the Gradle release build runs it', () => {
  let web: string;
  beforeEach(() => {
    web = mkdtempSync(join(tmpdir(), 'release-ids-'));
  });
  afterEach(() => {
    rmSync(web, { recursive: true, force: true });
  });

  // The script path is relative, so the tests have to run from the project root.
  const check = (appId: string) =>
    spawnSync(process.execPath, ['scripts/check-release-ids.mjs', '--app-id', appId, '--web', web], {
      encoding: 'utf8',
    });
  const built = (units: object) => {
    writeFileSync(join(web, releaseIdsFile), JSON.stringify(units));
  };

  it('passes live ids', () => {
    built({ bannerAdUnitId: liveBanner, interstitialAdUnitId: liveInterstitial });
    const run = check(liveApp);
    // The second argument prints the script's own error output when the status is wrong.
    expect(run.status, run.stderr).toBe(0);
  });

  it.each([
    [
      'the test app id',
      testApp,
      { bannerAdUnitId: liveBanner, interstitialAdUnitId: liveInterstitial },
      'test id',
    ],
    ['no app id', '', { bannerAdUnitId: liveBanner, interstitialAdUnitId: liveInterstitial }, 'is missing'],
    [
      'a test banner unit',
      liveApp,
      { bannerAdUnitId: testBanner, interstitialAdUnitId: liveInterstitial },
      'test id',
    ],
    ['a web app not built for release', liveApp, null, 'was not built for release'],
  ])('fails the build with a clear message: %s', (_case, appId, units, message) => {
    // With null units the folder stays empty, without the file a release web build leaves there.
    if (units) built(units);
    const run = check(appId);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('This release build would ship without live AdMob ids:');
    expect(run.stderr).toContain(message);
  });
});
