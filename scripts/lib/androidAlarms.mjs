// The countdown's end must ring under Do Not Disturb as a clock app's timer does, and the running
// timer's notification must say what it is; a slip here shows only on a phone. These read the
// Android project's sources: the manifest, strings.xml and the app's Java, by file name.
// Parses with the DOMParser of the test environment (jsdom).

/** The channel the notifications plugin made for the end, with the notification sound's attributes. */
export const oldEndChannel = 'countdown-end';

const attr = (element, name) => element.getAttribute(`android:${name}`);
const children = (element, tag) => [...element.children].filter((child) => child.tagName === tag);
const constant = (java, name) =>
  new RegExp(`static final String ${name} = "([^"]*)";`).exec(java)?.[1] ?? null;

/** What would keep the end from ringing as an alarm, or the notifications from being right; empty when nothing. */
export function alarmProblems({ manifestXml, stringsXml, java }) {
  const problems = [];
  const end = java['CountdownEnd.java'] ?? '';
  const ongoing = java['OngoingTimerPlugin.java'] ?? '';
  const sound = java['NotificationSoundPlugin.java'] ?? '';

  const endChannel = constant(end, 'CHANNEL_ID');
  const runningChannel = constant(ongoing, 'CHANNEL_ID');
  if (!endChannel) problems.push('CountdownEnd names no CHANNEL_ID');
  // A channel's sound and its attributes are the user's once it exists: the old id keeps the old sound.
  else if (endChannel === oldEndChannel)
    problems.push(`the end channel reuses "${oldEndChannel}", whose sound cannot become an alarm's`);
  else if (endChannel === runningChannel) problems.push('the end and the running timer share a channel');
  if (
    !/deleteNotificationChannel\(OLD_CHANNEL_ID\)/.test(end) ||
    constant(end, 'OLD_CHANNEL_ID') !== oldEndChannel
  )
    problems.push(`the old "${oldEndChannel}" channel is left behind`);

  const attributes = /static AudioAttributes alarmAttributes\(\) \{([\s\S]*?)\n {4}\}/.exec(end)?.[1] ?? '';
  if (!attributes.includes('AudioAttributes.USAGE_ALARM'))
    problems.push('alarmAttributes() is not of USAGE_ALARM');
  if (!/channel\.setSound\([^;]*alarmAttributes\(\)\)/.test(end))
    problems.push('the end channel’s sound does not play as an alarm');
  if (!/setSound\([^;]*AudioManager\.STREAM_ALARM\)/.test(end))
    problems.push('the end notification before Android 8 does not sound on the alarm stream');
  if (!end.includes('.setCategory(NotificationCompat.CATEGORY_ALARM)'))
    problems.push('the end notification is not of CATEGORY_ALARM');
  if (!sound.includes('setAudioAttributes(CountdownEnd.alarmAttributes())'))
    problems.push('the in-app end sound does not play as an alarm');
  if (!ongoing.includes('.setCategory(NotificationCompat.CATEGORY_STOPWATCH)'))
    problems.push('the stopwatch notification is not of CATEGORY_STOPWATCH');

  // Shown to the user: from strings.xml, never typed into the Java.
  const strings = new Map(
    [...new DOMParser().parseFromString(stringsXml, 'application/xml').getElementsByTagName('string')].map(
      (s) => [s.getAttribute('name'), s.textContent],
    ),
  );
  for (const [file, source] of Object.entries(java)) {
    for (const word of ['Stopwatch', 'Timer', 'Running timer', 'Countdown end', 'Time is up']) {
      if (source.includes(`"${word}"`))
        problems.push(`${file} writes "${word}" itself, not from strings.xml`);
    }
    for (const [, name] of source.matchAll(/\bR\.string\.(\w+)/g)) {
      if (!strings.has(name)) problems.push(`${file} names R.string.${name}, which strings.xml lacks`);
    }
  }

  const manifest = new DOMParser().parseFromString(manifestXml, 'application/xml');
  const receiver = [...manifest.getElementsByTagName('receiver')].find(
    (r) => attr(r, 'name') === '.TimerAlarmReceiver',
  );
  if (!receiver) problems.push('the manifest has no TimerAlarmReceiver, so no alarm is heard');
  else {
    if (attr(receiver, 'exported') !== 'false') problems.push('TimerAlarmReceiver is exported');
    const actions = children(receiver, 'intent-filter').flatMap((f) =>
      children(f, 'action').map((a) => attr(a, 'name')),
    );
    if (!actions.includes('android.intent.action.BOOT_COMPLETED'))
      problems.push('TimerAlarmReceiver misses the restart of the phone');
  }
  const permissions = [...manifest.getElementsByTagName('uses-permission')].map((p) => attr(p, 'name'));
  for (const needed of [
    'android.permission.RECEIVE_BOOT_COMPLETED',
    'android.permission.USE_EXACT_ALARM',
    'android.permission.POST_NOTIFICATIONS',
  ])
    if (!permissions.includes(needed)) problems.push(`the manifest does not ask for ${needed}`);
  return problems;
}
