/*
 * Checks which ad unit ids and which privacy policy address a build ends up with. The getters are
 * read as the module set them up for the test run, while the two choosing functions are called
 * with made-up settings, so release and debug builds can be tried side by side.
 */
import {
  AdHelper,
  chooseAdUnitId,
  choosePrivacyPolicyUrl,
  testBannerAdUnitId,
  testInterstitialAdUnitId,
} from './AdHelper';

describe('AdHelper', () => {
  it.each([
    ['bannerAdUnitId', 'Live Banner Ad', testBannerAdUnitId],
    ['interstitialAdUnitId', 'Live InterstitialAd', testInterstitialAdUnitId],
  ] as const)('%s writes "%s" on every read and gives the test unit in tests', (property, line, id) => {
    // The spy keeps the console quiet and records the lines, so two reads must leave two equal
    // ones.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(AdHelper[property]).toBe(id);
    expect(AdHelper[property]).toBe(id);
    expect(log.mock.calls).toEqual([[line], [line]]);
  });

  it.each([
    [
      'an Android release build with a live id',
      { release: true, ID: 'ca-app-pub-1111111111111111/2222222222' },
      'ca-app-pub-1111111111111111/2222222222',
    ],
    [
      'an Android release build with a padded live id',
      { release: true, ID: ' ca-app-pub-1/2 ' },
      'ca-app-pub-1/2',
    ],
    [
      'a debug or web build with a live id',
      { release: false, ID: 'ca-app-pub-1111111111111111/2222222222' },
      'test',
    ],
    ['an Android release build without one', { release: true }, 'test'],
    ['an Android release build with a blank one', { release: true, ID: '  ' }, 'test'],
    ['an Android release build with a non-text one', { release: true, ID: true }, 'test'],
  ])('%s gives the right unit', (_case, env, expected) => {
    // The choice trims the id but does not check its form, which is why the short ca-app-pub-1/2
    // comes through.
    expect(chooseAdUnitId(env, 'ID', 'test')).toBe(expected);
  });
});

describe('the privacy policy address', () => {
  const fallback = 'https://www.tarnwell.com/privacy/';
  it.each<[string, unknown, string]>([
    ['given', 'https://example.com/privacy', 'https://example.com/privacy'],
    ['given with blanks around it', '  https://example.com/p  ', 'https://example.com/p'],
    ['not given', undefined, fallback],
    ['empty', '   ', fallback],
    ['no web address', 'javascript:alert(1)', fallback],
  ])('%s', (_case, live, url) => {
    expect(choosePrivacyPolicyUrl(live, fallback)).toBe(url);
  });
});
