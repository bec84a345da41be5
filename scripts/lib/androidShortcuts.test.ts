import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appId } from '../../capacitor.config';
import { resourcesIn } from './androidResources.mjs';
import { deepLinkScheme, readShortcuts, shortcutProblems, tabLinks } from './androidShortcuts.mjs';

// jsdom, for its DOMParser; tests run from the project root.
const main = join(process.cwd(), 'android/app/src/main');
const read = (path: string) => readFileSync(`${main}/${path}`, 'utf8');
const project = {
  shortcutsXml: read('res/xml/shortcuts.xml'),
  manifestXml: read('AndroidManifest.xml'),
  stringsXml: read('res/values/strings.xml'),
  resources: resourcesIn(`${main}/res`),
  appId,
};

/** The project's files with one text replaced, once, in one of them; the replacement must match. */
function edited(file: 'shortcutsXml' | 'manifestXml' | 'stringsXml', from: string | RegExp, to = '') {
  const text = project[file];
  const changed = text.replace(from, to);
  if (changed === text) throw new Error(`${String(from)} is not in ${file}`);
  return { ...project, [file]: changed };
}

describe('the app shortcuts', () => {
  it('are two, one per tab, each opening its deep link in MainActivity', () => {
    expect(
      readShortcuts(project.shortcutsXml).map(({ id, data, action, targetClass }) => ({
        id,
        data,
        action,
        targetClass,
      })),
    ).toEqual([
      {
        id: 'stopwatch',
        data: tabLinks.stopwatch,
        action: 'android.intent.action.VIEW',
        targetClass: `${appId}.MainActivity`,
      },
      {
        id: 'timer',
        data: tabLinks.timer,
        action: 'android.intent.action.VIEW',
        targetClass: `${appId}.MainActivity`,
      },
    ]);
  });

  it('have labels in strings.xml and icons under res/, and MainActivity lists them and takes their links', () => {
    expect(shortcutProblems(project)).toEqual([]);
  });

  it('open the same deep links as the running timer notification', () => {
    const plugin = read('java/com/tarnwell/stopwatchtimer/OngoingTimerPlugin.java');
    expect(plugin).toContain(`Uri.parse("${deepLinkScheme}://open?tab=" + tab)`);
    expect(plugin).toContain('openTab(kind)');
    for (const tab of Object.keys(tabLinks)) expect(plugin).toContain(`"${tab}".equals(kind)`);
  });
});

describe('shortcutProblems finds', () => {
  const timerBlock = /\s*<shortcut\s+android:shortcutId="timer"[\s\S]*?<\/shortcut>/;
  it.each([
    ['a shortcut left out', edited('shortcutsXml', timerBlock), [`no shortcut opens ${tabLinks.timer}`]],
    [
      'a misspelt deep link',
      edited('shortcutsXml', 'tab=timer"', 'tab=timers"'),
      [
        `no shortcut opens ${tabLinks.timer}`,
        `shortcut "timer" opens ${deepLinkScheme}://open?tab=timers, which is no tab's deep link`,
      ],
    ],
    [
      'an intent that does not view',
      edited('shortcutsXml', 'android.intent.action.VIEW', 'android.intent.action.MAIN'),
      [`shortcut "stopwatch"'s intent has action android.intent.action.MAIN, not android.intent.action.VIEW`],
    ],
    [
      'another activity',
      edited('shortcutsXml', `${appId}.MainActivity`, `${appId}.OtherActivity`),
      [`shortcut "stopwatch" targets ${appId}.OtherActivity, not ${appId}.MainActivity`],
    ],
    [
      'an app id changed without the shortcuts',
      { ...project, appId: 'com.example.renamed' },
      [
        `shortcut "stopwatch" targets package ${appId}, not com.example.renamed`,
        `shortcut "stopwatch" targets ${appId}.MainActivity, not com.example.renamed.MainActivity`,
        `shortcut "timer" targets package ${appId}, not com.example.renamed`,
        `shortcut "timer" targets ${appId}.MainActivity, not com.example.renamed.MainActivity`,
      ],
    ],
    [
      'a label whose string is gone',
      edited('stringsXml', /\s*<string name="shortcut_timer_long">[^<]*<\/string>/),
      [`shortcut "timer"'s shortcutLongLabel @string/shortcut_timer_long is no string in values/strings.xml`],
    ],
    [
      'a label given as plain text',
      edited('shortcutsXml', '"@string/shortcut_stopwatch_short"', '"Stopwatch"'),
      [`shortcut "stopwatch"'s shortcutShortLabel Stopwatch is no string in values/strings.xml`],
    ],
    [
      'an icon that is not under res/',
      edited('shortcutsXml', '@drawable/ic_shortcut_timer', '@drawable/ic_shortcut_timr'),
      [`shortcut "timer"'s icon @drawable/ic_shortcut_timr is not under res/`],
    ],
    [
      'no shortcuts meta-data',
      edited('manifestXml', /\s*<meta-data\s+android:name="android.app.shortcuts"[^>]*\/>/),
      [
        'MainActivity has no <meta-data android:name="android.app.shortcuts" android:resource="@xml/shortcuts"/>',
      ],
    ],
    [
      'meta-data naming another file',
      edited('manifestXml', '"@xml/shortcuts"', '"@xml/launcher_shortcuts"'),
      [
        'MainActivity has no <meta-data android:name="android.app.shortcuts" android:resource="@xml/shortcuts"/>',
      ],
    ],
    [
      'an intent filter that browsers may not use',
      edited('manifestXml', /\s*<category android:name="android.intent.category.BROWSABLE" \/>/),
      [`MainActivity has no intent filter for ${deepLinkScheme}: links (VIEW, DEFAULT, BROWSABLE)`],
    ],
    [
      'an intent filter for another scheme',
      edited('manifestXml', `android:scheme="${deepLinkScheme}"`, 'android:scheme="stopwatch"'),
      [`MainActivity has no intent filter for ${deepLinkScheme}: links (VIEW, DEFAULT, BROWSABLE)`],
    ],
  ])('%s', (_case, input, problems) => {
    expect(shortcutProblems(input)).toEqual(problems);
  });
});
