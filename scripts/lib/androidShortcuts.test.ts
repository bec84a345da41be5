/*
 * Runs the shortcut checkers on the Android project's real files, then on copies with one thing
 * changed, to show that each change is reported. The texts are read once, as the module loads,
 * into `project` and `icons`; the first suite expects no problems from them, and the two table
 * suites expect exact lists of messages. Changes are made to strings in memory, not to the files
 * on disk. The Java sources are only matched as text, so those tests depend on the exact wording
 * of the code there.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appId } from '../../capacitor.config';
import { resourcesIn } from './androidResources.mjs';
import {
  adaptiveIconProblems,
  colorNames,
  deepLinkScheme,
  readShortcuts,
  shortcutProblems,
  shortcutTarget,
  tabLinks,
} from './androidShortcuts.mjs';

// jsdom, for its DOMParser; tests run from the project root.
const main = join(process.cwd(), 'android/app/src/main');
/**
 * Throws when the file is missing, so a moved project file stops the tests at load; `readRes`
 * further down is the variant that gives null instead.
 */
const read = (path: string) => readFileSync(`${main}/${path}`, 'utf8');
/**
 * Shared by the cases, so it must stay unchanged: `edited` spreads it into a new object, which
 * keeps one case's change out of the next.
 */
const project = {
  shortcutsXml: read('res/xml/shortcuts.xml'),
  manifestXml: read('AndroidManifest.xml'),
  stringsXml: read('res/values/strings.xml'),
  resources: resourcesIn(`${main}/res`),
  appId,
};

/** The project's files with one text replaced, once, in one of them; the replacement must match. */
function edited(file: 'shortcutsXml' | 'manifestXml' | 'stringsXml', from: string | RegExp, to = '') {
  // A string, or a pattern without the `g` flag, replaces the first match only. Replacing the VIEW
  // action therefore changes the stopwatch shortcut, which comes first in the file, and leaves the
  // timer's alone.
  const text = project[file];
  const changed = text.replace(from, to);
  // Without this, a pattern that no longer fits the file would pass the project on unchanged, and
  // the case would fail with an empty list of problems that does not say why.
  if (changed === text) throw new Error(`${String(from)} is not in ${file}`);
  return { ...project, [file]: changed };
}

describe('the app shortcuts', () => {
  it('are two, one per tab, each opening its deep link through ShortcutActivity', () => {
    // The comparison is ordered, so the stopwatch has to come before the timer in the file.
    // Labels, icons and the target package are left out here, as `shortcutProblems` checks them in
    // the next test.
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
        targetClass: `${appId}.ShortcutActivity`,
      },
      {
        id: 'timer',
        data: tabLinks.timer,
        action: 'android.intent.action.VIEW',
        targetClass: `${appId}.ShortcutActivity`,
      },
    ]);
  });

  it('have labels in strings.xml and icons under res/, a forwarding activity of their own, and MainActivity lists them and takes their links', () => {
    // Comparing with an empty list, not a length of 0, makes a failure print the messages
    // themselves.
    expect(shortcutProblems(project)).toEqual([]);
  });

  it('have adaptive icons from Android 8 on, and plain ones for 7.1', () => {
    // `icons` is a const declared further down; this works because the callback runs only after
    // the whole module has been evaluated.
    expect(adaptiveIconProblems(icons)).toEqual([]);
  });

  it('open the same deep links as the running timer notification', () => {
    const plugin = read('java/com/tarnwell/stopwatchtimer/OngoingTimerPlugin.java');
    // The plugin joins a fixed start and the tab's name, so "stopwatch" gives the same text as
    // `tabLinks.stopwatch`, ending in `open?tab=stopwatch`.
    expect(plugin).toContain(`Uri.parse("${deepLinkScheme}://open?tab=" + tab)`);
    expect(plugin).toContain('openTab(context, kind)');
    // Goes by the keys of `tabLinks`, so a tab added there fails here until the plugin compares
    // its kind with that name as well.
    for (const tab of Object.keys(tabLinks)) expect(plugin).toContain(`"${tab}".equals(kind)`);
  });

  it('are forwarded as the app’s own, into MainActivity without a link of its own', () => {
    const forwarder = read(`java/com/tarnwell/stopwatchtimer/${shortcutTarget}.java`);
    // The match ends at the flag and its comma, so what follows in the call may change without
    // failing the test.
    expect(forwarder).toContain('LaunchLinksPlugin.offer(getIntent(), true,');
    expect(forwarder).toContain('new Intent(this, MainActivity.class)');
    // Theme.NoDisplay: the activity must finish before it would be shown.
    expect(forwarder).toMatch(/startActivity\(open\);\s*finish\(\);/);
    // Every other way in hands its links on as not the app's own.
    const main = read('java/com/tarnwell/stopwatchtimer/MainActivity.java');
    // With the `g` flag, `match` gives the whole matched texts in file order, not the groups.
    // Comparing the full list means that a further call with a literal flag, or one of these two
    // passing true, fails as well.
    expect(main.match(/LaunchLinksPlugin\.offer\([^,]+, (true|false)/g)).toEqual([
      'LaunchLinksPlugin.offer(getIntent(), false',
      'LaunchLinksPlugin.offer(intent, false',
    ]);
  });
});

/**
 * Takes a path without its extension, the form in which the checker asks. A missing file has to
 * give null, because the checker tries `drawable-v26/` first and turns to `drawable-anydpi-v26/`
 * only on null.
 */
const readRes = (path: string) => {
  const file = `${main}/res/${path}.xml`;
  return existsSync(file) ? readFileSync(file, 'utf8') : null;
};
/**
 * Only the colours of this one values file are known here, so a layer that refers to a colour
 * defined elsewhere is reported unless `resources` lists it.
 */
const icons = {
  shortcutsXml: project.shortcutsXml,
  resources: project.resources,
  colors: colorNames(read('res/values/ic_launcher_background.xml')),
  read: readRes,
};

describe('adaptiveIconProblems finds', () => {
  const timerV26 = 'drawable-v26/ic_shortcut_timer';
  // Answers for one path with the given text and passes the others on to `readRes`; null stands
  // for a missing file. The path must equal the checker's request exactly, so it has no `res/` and
  // no `.xml`.
  const withFile = (path: string, text: string | null) => ({
    ...icons,
    read: (p: string) => (p === path ? text : readRes(p)),
  });
  // Each row touches the timer icon only, so the stopwatch icon must add no message. A missing
  // adaptive version or a wrong root element ends the checks on that icon, which is why those rows
  // expect one message and none about layers.
  it.each([
    [
      'an icon without its adaptive version',
      withFile(timerV26, null),
      ['@drawable/ic_shortcut_timer has no adaptive version in drawable-v26/'],
    ],
    [
      'a plain vector where the adaptive icon goes',
      withFile(timerV26, readRes('drawable/ic_shortcut_timer')),
      ["@drawable/ic_shortcut_timer's drawable-v26/ version is no <adaptive-icon>"],
    ],
    [
      'a foreground that is not there',
      withFile(
        timerV26,
        (readRes(timerV26) ?? '').replace('ic_shortcut_timer_foreground', 'ic_shortcut_timer_fg'),
      ),
      ["@drawable/ic_shortcut_timer's adaptive foreground @drawable/ic_shortcut_timer_fg is not under res/"],
    ],
    [
      'a background colour that is not defined',
      withFile(
        timerV26,
        (readRes(timerV26) ?? '').replace('@color/ic_launcher_background', '@color/shortcut_plate'),
      ),
      ["@drawable/ic_shortcut_timer's adaptive background @color/shortcut_plate is not under res/"],
    ],
    [
      'no plain icon for Android 7.1',
      withFile('drawable/ic_shortcut_timer', null),
      ['@drawable/ic_shortcut_timer has no plain version in drawable/ for Android 7.1'],
    ],
  ])('%s', (_case, input, problems) => {
    // Compares the whole list, so a change that sets off a second, unexpected message fails too.
    expect(adaptiveIconProblems(input)).toEqual(problems);
  });
});

describe('shortcutProblems finds', () => {
  // The lazy `[\s\S]*?` crosses line breaks and stops at the first closing tag, so just the
  // timer's element is cut. It relies on `shortcutId` being the element's first attribute.
  const timerBlock = /\s*<shortcut\s+android:shortcutId="timer"[\s\S]*?<\/shortcut>/;
  // One change can give several messages. With `tab=timers`, the timer's link is missing from the
  // links found, and the shortcut's own link matches no tab: two messages. With a renamed app id,
  // both shortcuts have a wrong package and a wrong class: four messages, and none about the
  // manifest, where an activity also matches by its relative name, such as `.ShortcutActivity`.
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
      'MainActivity as the target, which the launch would restart',
      edited('shortcutsXml', `${appId}.ShortcutActivity`, `${appId}.MainActivity`),
      [`shortcut "stopwatch" targets ${appId}.MainActivity, not ${appId}.ShortcutActivity`],
    ],
    [
      'a forwarding activity that any app may start',
      edited('manifestXml', /(android:name="\.ShortcutActivity"\s+android:exported=)"false"/, '$1"true"'),
      ['ShortcutActivity is exported'],
    ],
    [
      'a forwarding activity in MainActivity’s task',
      edited('manifestXml', /\s*android:taskAffinity=""/),
      ['ShortcutActivity has no empty taskAffinity of its own'],
    ],
    [
      'a forwarding activity that shows',
      edited('manifestXml', '@android:style/Theme.NoDisplay', '@style/AppTheme'),
      ['ShortcutActivity does not use Theme.NoDisplay'],
    ],
    [
      'no forwarding activity',
      edited('manifestXml', /\s*<activity\s+android:name="\.ShortcutActivity"[^>]*\/>/),
      ['the manifest has no ShortcutActivity'],
    ],
    [
      'a MainActivity that is not singleTask',
      edited('manifestXml', 'android:launchMode="singleTask"', 'android:launchMode="standard"'),
      ['MainActivity is not singleTask, so a forwarded shortcut would open a second one'],
    ],
    [
      'an app id changed without the shortcuts',
      { ...project, appId: 'com.example.renamed' },
      [
        `shortcut "stopwatch" targets package ${appId}, not com.example.renamed`,
        `shortcut "stopwatch" targets ${appId}.ShortcutActivity, not com.example.renamed.ShortcutActivity`,
        `shortcut "timer" targets package ${appId}, not com.example.renamed`,
        `shortcut "timer" targets ${appId}.ShortcutActivity, not com.example.renamed.ShortcutActivity`,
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
    // Order counts as well: missing links come first, then each shortcut's problems in file order,
    // then those of the manifest.
    expect(shortcutProblems(input)).toEqual(problems);
  });
});
