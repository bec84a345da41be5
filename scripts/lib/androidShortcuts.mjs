// The app shortcuts (res/xml/shortcuts.xml) open the app on a tab through a deep link that
// MainActivity must accept: a missing label, icon or intent filter shows up only on a phone.
// Parses with the DOMParser of the test environment (jsdom).

export const deepLinkScheme = 'stopwatchtimer';

/** The deep link of each tab, the one form the shortcuts, the notification and the app share. */
export const tabLinks = {
  stopwatch: `${deepLinkScheme}://open?tab=stopwatch`,
  timer: `${deepLinkScheme}://open?tab=timer`,
};

const viewAction = 'android.intent.action.VIEW';

function parse(xml) {
  return new DOMParser().parseFromString(xml, 'application/xml');
}

const attr = (element, name) => element.getAttribute(`android:${name}`);
const children = (element, tag) => [...element.children].filter((child) => child.tagName === tag);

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
    if (s.targetClass !== `${appId}.MainActivity`)
      problems.push(`${name} targets ${s.targetClass}, not ${appId}.MainActivity`);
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

  const activity = [...parse(manifestXml).getElementsByTagName('activity')].find(
    (a) => attr(a, 'name') === '.MainActivity' || attr(a, 'name') === `${appId}.MainActivity`,
  );
  if (!activity) return [...problems, 'the manifest has no MainActivity'];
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
