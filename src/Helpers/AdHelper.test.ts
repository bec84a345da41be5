import { AdHelper, chooseAdUnitId, testBannerAdUnitId, testInterstitialAdUnitId } from './AdHelper';

describe('AdHelper', () => {
  it.each([
    ['bannerAdUnitId', 'Live Banner Ad', testBannerAdUnitId],
    ['interstitialAdUnitId', 'Live InterstitialAd', testInterstitialAdUnitId],
  ] as const)('%s writes "%s" on every read and gives the test unit in tests', (property, line, id) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(AdHelper[property]).toBe(id);
    expect(AdHelper[property]).toBe(id);
    expect(log.mock.calls).toEqual([[line], [line]]);
  });

  it.each([
    [
      'a production build with a live id',
      { PROD: true, ID: 'ca-app-pub-1111111111111111/2222222222' },
      'ca-app-pub-1111111111111111/2222222222',
    ],
    ['a production build with a padded live id', { PROD: true, ID: ' ca-app-pub-1/2 ' }, 'ca-app-pub-1/2'],
    [
      'a development build with a live id',
      { PROD: false, ID: 'ca-app-pub-1111111111111111/2222222222' },
      'test',
    ],
    ['a production build without one', { PROD: true }, 'test'],
    ['a production build with a blank one', { PROD: true, ID: '  ' }, 'test'],
    ['a production build with a non-text one', { PROD: true, ID: true }, 'test'],
  ])('%s gives the right unit', (_case, env, expected) => {
    expect(chooseAdUnitId(env, 'ID', 'test')).toBe(expected);
  });
});
