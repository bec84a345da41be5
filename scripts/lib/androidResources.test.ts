// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import config from '../../capacitor.config';
import { keptResources, namedResources, resourceProblems, resourcesIn } from './androidResources.mjs';

const res = fileURLToPath(new URL('../../android/app/src/main/res', import.meta.url));
const keepXml = readFileSync(`${res}/raw/keep.xml`, 'utf8');
/**
 * Read once and shared by the suites below, which vary the config or the keep file and never this
 * set.
 */
const resources = resourcesIn(res);

/**
 * The check reads only the tools:keep attribute from the text, so an otherwise empty resources
 * element is enough.
 */
const keepFile = (entries: string) =>
  `<resources xmlns:tools="http://schemas.android.com/tools" tools:keep="${entries}" />`;
/**
 * The defaults are valid and the row's settings are spread last, so only what a row names can
 * cause a problem. With a sound of 'chime.wav' the icon and colour stay right, and both messages
 * concern the sound.
 */
const notifications = (settings: Record<string, string>) => ({
  plugins: { LocalNotifications: { smallIcon: 'ic_stat_timer', iconColor: '#FF9900', ...settings } },
});

describe('the resources capacitor.config.ts names', () => {
  it('include the notification icon', () => {
    // Looks for this one entry among the results, so the config may name further resources, such
    // as a sound.
    expect(namedResources(config)).toContainEqual({
      setting: 'plugins.LocalNotifications.smallIcon',
      type: 'drawable',
      name: 'ic_stat_timer',
    });
  });

  it('each exist under res/ and are kept by res/raw/keep.xml, whose every entry exists', () => {
    // resourceProblems looks up only what the config or the keep file names, so the icon's
    // presence is also checked directly.
    expect(resources.has('drawable/ic_stat_timer')).toBe(true);
    expect(resourceProblems({ config, resources, keepXml })).toEqual([]);
  });
});

describe('resourceProblems, with the project res/ and keep.xml', () => {
  it.each([
    ['the icon as a path with an extension', { smallIcon: 'res://drawable/ic_stat_timer.xml' }, []],
    [
      'a misspelt icon',
      { smallIcon: 'ic_stat_timr' },
      [
        'plugins.LocalNotifications.smallIcon names @drawable/ic_stat_timr, which is not under res/',
        'plugins.LocalNotifications.smallIcon names @drawable/ic_stat_timr, which res/raw/keep.xml does not keep',
      ],
    ],
    [
      'a sound that is in no raw folder',
      { sound: 'chime.wav' },
      [
        'plugins.LocalNotifications.sound names @raw/chime, which is not under res/',
        'plugins.LocalNotifications.sound names @raw/chime, which res/raw/keep.xml does not keep',
      ],
    ],
    [
      'a colour given as a resource',
      { iconColor: '@color/accent' },
      ['plugins.LocalNotifications.iconColor is "@color/accent", not a colour as #RRGGBB or #AARRGGBB'],
    ],
    ['a colour with alpha', { iconColor: '#80FF9900' }, []],
  ])('%s', (_case, settings, problems) => {
    // A name that is neither present nor kept gives two messages, the missing file first, so the
    // order in a row matters.
    expect(resourceProblems({ config: notifications(settings), resources, keepXml })).toEqual(problems);
  });
});

describe('resourceProblems, with another keep file', () => {
  it.each([
    ['one that keeps the icon among others', '@layout/activity_main, @drawable/ic_stat_timer', []],
    ['one that keeps it by a wildcard', '@drawable/ic_stat_*', []],
    [
      'one without the icon',
      '@layout/activity_main',
      [
        'plugins.LocalNotifications.smallIcon names @drawable/ic_stat_timer, which res/raw/keep.xml does not keep',
      ],
    ],
    [
      'one that also keeps a resource that is gone',
      '@drawable/ic_stat_timer,@drawable/ic_old',
      ['res/raw/keep.xml keeps @drawable/ic_old, which is not under res/'],
    ],
  ])('%s', (_case, entries, problems) => {
    expect(resourceProblems({ config: notifications({}), resources, keepXml: keepFile(entries) })).toEqual(
      problems,
    );
  });

  it('reads no entries from a file without tools:keep', () => {
    expect(keptResources('<resources />')).toEqual([]);
    // Entries are split at commas and trimmed but keep their @, which is removed only when they
    // are compared with an id.
    expect(keptResources(keepFile(' @drawable/a ,@raw/b '))).toEqual(['@drawable/a', '@raw/b']);
  });
});

describe('resourcesIn', () => {
  it('names a resource by its type, without qualifiers or extension', () => {
    // A folder's name counts up to its first hyphen, so mipmap-hdpi adds its files under mipmap,
    // and the densities of one icon fall together into one id.
    expect(resources.has('mipmap/ic_launcher')).toBe(true);
    expect(resources.has('mipmap-hdpi/ic_launcher')).toBe(false);
    expect(resources.has('drawable/ic_stat_timer.xml')).toBe(false);
  });
});

describe('the resources the Java names through R', () => {
  const javaDir = fileURLToPath(
    new URL('../../android/app/src/main/java/com/tarnwell/stopwatchtimer', import.meta.url),
  );
  // Turns each use such as R.drawable.ic_stat_timer into "drawable/ic_stat_timer", the form
  // resourcesIn gives.
  const named = readdirSync(javaDir)
    .filter((file) => file.endsWith('.java'))
    .flatMap((file) => [...readFileSync(`${javaDir}/${file}`, 'utf8').matchAll(/\bR\.(\w+)\.(\w+)/g)])
    .map(([, type, name]) => `${type}/${name}`);

  // Strings are values, in values/strings.xml, not files.
  const strings = [
    ...readFileSync(`${res}/values/strings.xml`, 'utf8').matchAll(/<string name="(\w+)"/g),
  ].map(([, name]) => `string/${name}`);

  // javac checks them against the stand-in R (scripts/java-stubs), which only the build replaces.
  it('are each under res/', () => {
    // These two show that the search found names of both kinds; with an empty list the last check
    // would pass without testing anything.
    expect(named).toContain('drawable/ic_stat_timer');
    expect(named).toContain('string/running_timer_channel');
    // resourcesIn skips the values folders, so strings are matched against their own list. A name
    // of another type defined in values would be in neither and fail here.
    expect(named.filter((id) => !resources.has(id) && !strings.includes(id))).toEqual([]);
  });
});
