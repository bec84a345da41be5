// The app shortcuts (res/xml/shortcuts.xml) open the app on a tab through a deep link, by way of
// ShortcutActivity, which keeps a running app as it is: a missing label, icon, target or intent
// filter shows up only on a phone. Parses with the DOMParser of the test environment (jsdom).

export const deepLinkScheme = 'stopwatchtimer';

/** The deep link of each tab, the one form the shortcuts, the notification and the app share. */
export const tabLinks = {
  stopwatch: `${deepLinkScheme}://open?tab=stopwatch`,
  timer: `${deepLinkScheme}://open?tab=timer`,
};

const viewAction = 'android.intent.action.VIEW';
const androidNs = 'http://schemas.android.com/apk/res/android';

/** The activity the shortcuts start; the system's clear-task launch lands there, not in MainActivity. */
export const shortcutTarget = 'ShortcutActivity';

function parse(xml) {
  return new DOMParser().parseFromString(xml, 'application/xml');
}

const attr = (element, name) => element.getAttribute(`android:${name}`);
const children = (element, tag) => [...element.children].filter((child) => child.tagName === tag);

/** The names of the colours in a values/ file. */
export function colorNames(valuesXml) {
  return new Set([...parse(valuesXml).getElementsByTagName('color')].map((c) => c.getAttribute('name')));
}

/** The names of a strings.xml's strings. */
export function stringNames(stringsXml) {
  return new Set([...parse(stringsXml).getElementsByTagName('string')].map((s) => s.getAttribute('name')));
}

/** Each shortcut of a shortcuts.xml, with its one intent's fields (null where absent). */
export function readShortcuts(shortcutsXml) {
  return [...parse(shortcutsXml).getElementsByTagName('shortcut')].map((shortcut) => {
    const intent = children(shortcut, 'intent')[0];
    return {
      id: attr(shortcut, 'shortcutId'),
      icon: attr(shortcut, 'icon'),
      shortLabel: attr(shortcut, 'shortcutShortLabel'),
      longLabel: attr(shortcut, 'shortcutLongLabel'),
      action: intent ? attr(intent, 'action') : null,
      data: intent ? attr(intent, 'data') : null,
      targetPackage: intent ? attr(intent, 'targetPackage') : null,
      targetClass: intent ? attr(intent, 'targetClass') : null,
    };
  });
}

/** "@drawable/x" as "drawable/x"; null for anything that is no resource reference. */
const resourceId = (reference) => (reference && /^@\w+\/\w+$/.test(reference) ? reference.slice(1) : null);

/** What would keep a shortcut from showing or from opening its tab; empty when nothing. */
export function shortcutProblems({ shortcutsXml, manifestXml, stringsXml, resources, appId }) {
  const problems = [];
  const strings = stringNames(stringsXml);
  const shortcuts = readShortcuts(shortcutsXml);
  const links = Object.values(tabLinks);
  const found = shortcuts.map((s) => s.data);
  for (const link of links) {
    if (!found.includes(link)) problems.push(`no shortcut opens ${link}`);
  }
  for (const s of shortcuts) {
    const name = `shortcut "${s.id}"`;
    if (!links.includes(s.data)) problems.push(`${name} opens ${s.data}, which is no tab's deep link`);
    if (s.action !== viewAction) problems.push(`${name}'s intent has action ${s.action}, not ${viewAction}`);
    if (s.targetPackage !== appId) problems.push(`${name} targets package ${s.targetPackage}, not ${appId}`);
    if (s.targetClass !== `${appId}.${shortcutTarget}`)
      problems.push(`${name} targets ${s.targetClass}, not ${appId}.${shortcutTarget}`);
    for (const [field, reference] of [
      ['shortcutShortLabel', s.shortLabel],
      ['shortcutLongLabel', s.longLabel],
    ]) {
      const id = resourceId(reference);
      if (!id?.startsWith('string/') || !strings.has(id.slice('string/'.length)))
        problems.push(`${name}'s ${field} ${reference} is no string in values/strings.xml`);
    }
    const icon = resourceId(s.icon);
    if (!icon || !resources.has(icon)) problems.push(`${name}'s icon ${s.icon} is not under res/`);
  }

  const activities = [...parse(manifestXml).getElementsByTagName('activity')];
  const named = (name) =>
    activities.find((a) => attr(a, 'name') === `.${name}` || attr(a, 'name') === `${appId}.${name}`);
  const target = named(shortcutTarget);
  if (!target) problems.push(`the manifest has no ${shortcutTarget}`);
  else {
    // Exported, any app (and a web page's intent: link) could start the stopwatch through it.
    if (attr(target, 'exported') !== 'false') problems.push(`${shortcutTarget} is exported`);
    // In MainActivity's task, the clear-task launch would tear the running app down again.
    if (!target.hasAttributeNS(androidNs, 'taskAffinity') || attr(target, 'taskAffinity') !== '')
      problems.push(`${shortcutTarget} has no empty taskAffinity of its own`);
    if (attr(target, 'excludeFromRecents') !== 'true')
      problems.push(`${shortcutTarget} is not excluded from Recents`);
    if (attr(target, 'theme') !== '@android:style/Theme.NoDisplay')
      problems.push(`${shortcutTarget} does not use Theme.NoDisplay`);
  }
  const activity = named('MainActivity');
  if (!activity) return [...problems, 'the manifest has no MainActivity'];
  if (attr(activity, 'launchMode') !== 'singleTask')
    problems.push('MainActivity is not singleTask, so a forwarded shortcut would open a second one');
  const meta = children(activity, 'meta-data').find((m) => attr(m, 'name') === 'android.app.shortcuts');
  if (!meta || attr(meta, 'resource') !== '@xml/shortcuts')
    problems.push(
      'MainActivity has no <meta-data android:name="android.app.shortcuts" android:resource="@xml/shortcuts"/>',
    );
  const accepts = children(activity, 'intent-filter').some((filter) => {
    const names = (tag) => children(filter, tag).map((e) => attr(e, 'name'));
    return (
      names('action').includes(viewAction) &&
      names('category').includes('android.intent.category.DEFAULT') &&
      names('category').includes('android.intent.category.BROWSABLE') &&
      children(filter, 'data').some((d) => attr(d, 'scheme') === deepLinkScheme)
    );
  });
  if (!accepts)
    problems.push(
      `MainActivity has no intent filter for ${deepLinkScheme}: links (VIEW, DEFAULT, BROWSABLE)`,
    );
  return problems;
}

/**
 * What would put a shortcut's icon on a plate: from Android 8 on, launchers shrink a plain
 * drawable onto one, so each icon needs a -v26 adaptive version whose two layers exist, and a
 * plain one in drawable/ for Android 7.1. `read("drawable-v26/x")` gives a file's text or null;
 * `colors` are the names of values/ colours.
 */
export function adaptiveIconProblems({ shortcutsXml, resources, colors, read }) {
  const problems = [];
  for (const s of readShortcuts(shortcutsXml)) {
    const icon = resourceId(s.icon);
    if (!icon?.startsWith('drawable/')) continue;
    const file = icon.slice('drawable/'.length);
    if (read(`drawable/${file}`) === null)
      problems.push(`${s.icon} has no plain version in drawable/ for Android 7.1`);
    const adaptive = read(`drawable-v26/${file}`) ?? read(`drawable-anydpi-v26/${file}`);
    if (adaptive === null) {
      problems.push(`${s.icon} has no adaptive version in drawable-v26/`);
      continue;
    }
    const root = parse(adaptive).documentElement;
    if (root.tagName !== 'adaptive-icon') {
      problems.push(`${s.icon}'s drawable-v26/ version is no <adaptive-icon>`);
      continue;
    }
    for (const layer of ['background', 'foreground']) {
      const reference = children(root, layer)[0] ? attr(children(root, layer)[0], 'drawable') : null;
      const id = resourceId(reference);
      const found =
        id !== null &&
        (resources.has(id) || (id.startsWith('color/') && colors.has(id.slice('color/'.length))));
      if (!found) problems.push(`${s.icon}'s adaptive ${layer} ${reference} is not under res/`);
    }
  }
  return problems;
}
