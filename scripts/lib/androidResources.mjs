// Resources that Android code finds by name at run time, from a string in capacitor.config.ts,
// are invisible to the release build's resource shrinker, which drops them: each must exist under
// android/app/src/main/res and be named in res/raw/keep.xml.
import { readdirSync } from 'node:fs';

/** The plugin settings that name a resource, and the resource type the plugin looks it up as. */
export const resourceSettings = [
  { plugin: 'LocalNotifications', key: 'smallIcon', type: 'drawable' },
  { plugin: 'LocalNotifications', key: 'sound', type: 'raw' },
];

/** Settings that must be a literal colour: the plugin parses them, it looks up no resource. */
export const colourSettings = [{ plugin: 'LocalNotifications', key: 'iconColor' }];

// As the plugins take a setting: no folders, no extension ('res://ic_x.png' is ic_x).
const baseName = (value) => value.replace(/^.*\//, '').replace(/\.[^.]*$/, '');

/** The resources a Capacitor config names, each with the setting that names it. */
export function namedResources(config) {
  return resourceSettings.flatMap(({ plugin, key, type }) => {
    const value = config.plugins?.[plugin]?.[key];
    return typeof value === 'string' && value.trim() !== ''
      ? [{ setting: `plugins.${plugin}.${key}`, type, name: baseName(value.trim()) }]
      : [];
  });
}

/** Every resource under a res folder, as "type/name" (drawable-hdpi/x.9.png is drawable/x). */
export function resourcesIn(resDir) {
  const found = new Set();
  for (const folder of readdirSync(resDir, { withFileTypes: true })) {
    if (!folder.isDirectory() || folder.name.startsWith('values')) continue;
    const type = folder.name.split('-')[0];
    for (const file of readdirSync(`${resDir}/${folder.name}`)) found.add(`${type}/${file.split('.')[0]}`);
  }
  return found;
}

/** The entries of a keep file's tools:keep attribute, e.g. "@drawable/ic_stat_timer". */
export function keptResources(keepXml) {
  const match = /\btools:keep\s*=\s*"([^"]*)"/.exec(keepXml);
  return match
    ? match[1]
        .split(',')
        .map((entry) => entry.trim())
        .filter(Boolean)
    : [];
}

const pattern = (entry) =>
  new RegExp(
    `^${entry
      .replace(/^@/, '')
      .replace(/[.+?^${}()|[\]\\]/g, '\\$&')
      .replace(/\*/g, '.*')}$`,
  );

/** What would go wrong in a release build; empty when every named resource exists and is kept. */
export function resourceProblems({ config, resources, keepXml }) {
  const kept = keptResources(keepXml);
  const problems = [];
  for (const { setting, type, name } of namedResources(config)) {
    const id = `${type}/${name}`;
    if (!resources.has(id)) problems.push(`${setting} names @${id}, which is not under res/`);
    if (!kept.some((entry) => pattern(entry).test(id)))
      problems.push(`${setting} names @${id}, which res/raw/keep.xml does not keep`);
  }
  for (const entry of kept)
    if (!entry.includes('*') && !resources.has(entry.replace(/^@/, '')))
      problems.push(`res/raw/keep.xml keeps ${entry}, which is not under res/`);
  for (const { plugin, key } of colourSettings) {
    const value = config.plugins?.[plugin]?.[key];
    if (value !== undefined && !/^#([0-9a-f]{6}|[0-9a-f]{8})$/i.test(String(value)))
      problems.push(`plugins.${plugin}.${key} is "${String(value)}", not a colour as #RRGGBB or #AARRGGBB`);
  }
  return problems;
}
