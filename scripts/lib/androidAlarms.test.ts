/*
 * Runs alarmProblems on the Android project's own sources, read from disk when the module loads,
 * and then on copies with one slip put in. The first suite expects the sources as they stand to
 * give no problem. Each row of the second builds its altered copy with edited and expects the one
 * message that slip causes, so a slip that also set off another check would fail its row.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { alarmProblems, oldEndChannel } from './androidAlarms.mjs';

// jsdom, for its DOMParser; tests run from the project root.
const main = join(process.cwd(), 'android/app/src/main');
/**
 * Takes a path relative to the main source folder. A missing file throws while the module loads,
 * so no test here runs without its sources.
 */
const read = (path: string) => readFileSync(`${main}/${path}`, 'utf8');
const javaDir = 'java/com/tarnwell/stopwatchtimer';
/**
 * Has the shape alarmProblems takes. The keys of java are bare file names, because the check looks
 * up entries such as 'CountdownEnd.java' and treats an absent one as empty text.
 */
const project = {
  manifestXml: read('AndroidManifest.xml'),
  stringsXml: read('res/values/strings.xml'),
  java: Object.fromEntries(
    readdirSync(`${main}/${javaDir}`)
      .filter((file) => file.endsWith('.java'))
      .map((file) => [file, read(`${javaDir}/${file}`)]),
  ),
};

/** The project with one text replaced, once, in one Java file or in the manifest or strings. */
function edited(file: string, from: string | RegExp, to = '') {
  // A name without .java must be the key manifestXml or stringsXml, not a file name: the cast
  // below checks nothing at run time.
  const inJava = file.endsWith('.java');
  const text = inJava ? (project.java[file] ?? '') : project[file as 'manifestXml' | 'stringsXml'];
  // With no replacement given, the matched text is deleted. A replacement may refer to groups of
  // the pattern, as the row for the exported receiver does with $1.
  const changed = text.replace(from, to);
  // A pattern that no longer fits the sources must not pass unnoticed, since the row would then
  // test the unaltered project. The rows are built while the tests are collected, so this throws
  // before any of them runs.
  if (changed === text) throw new Error(`${String(from)} is not in ${file}`);
  // Copies the objects on the way down to the changed text and leaves project as it was read, so
  // one row's slip never reaches another row.
  return inJava
    ? { ...project, java: { ...project.java, [file]: changed } }
    : { ...project, [file]: changed };
}

describe('the countdown’s end, the running timer and their channels', () => {
  it('ring as an alarm on a channel of their own, say what they are, and are heard after a restart', () => {
    expect(alarmProblems(project)).toEqual([]);
  });
});

describe('alarmProblems finds', () => {
  it.each([
    [
      'the old channel id, whose sound stays the notification’s',
      edited('CountdownEnd.java', 'CHANNEL_ID = "countdown-alarm"', `CHANNEL_ID = "${oldEndChannel}"`),
      [`the end channel reuses "${oldEndChannel}", whose sound cannot become an alarm's`],
    ],
    [
      'the running timer’s channel for the end',
      edited('CountdownEnd.java', 'CHANNEL_ID = "countdown-alarm"', 'CHANNEL_ID = "running-timer"'),
      ['the end and the running timer share a channel'],
    ],
    [
      'the old channel kept',
      edited('CountdownEnd.java', /\s*manager\.deleteNotificationChannel\(OLD_CHANNEL_ID\);/),
      [`the old "${oldEndChannel}" channel is left behind`],
    ],
    [
      'notification attributes for the sound',
      edited(
        'CountdownEnd.java',
        '.setUsage(AudioAttributes.USAGE_ALARM)',
        '.setUsage(AudioAttributes.USAGE_NOTIFICATION)',
      ),
      ['alarmAttributes() is not of USAGE_ALARM'],
    ],
    [
      'a channel with the default attributes',
      edited('CountdownEnd.java', 'TYPE_NOTIFICATION), alarmAttributes())', 'TYPE_NOTIFICATION), null)'),
      ['the end channel’s sound does not play as an alarm'],
    ],
    [
      'the notification stream before Android 8',
      edited('CountdownEnd.java', 'AudioManager.STREAM_ALARM)', 'AudioManager.STREAM_NOTIFICATION)'),
      ['the end notification before Android 8 does not sound on the alarm stream'],
    ],
    [
      'an end notification without its category',
      edited('CountdownEnd.java', /\s*\.setCategory\(NotificationCompat\.CATEGORY_ALARM\)/),
      ['the end notification is not of CATEGORY_ALARM'],
    ],
    [
      'the in-app sound as a notification',
      edited(
        'NotificationSoundPlugin.java',
        'setAudioAttributes(CountdownEnd.alarmAttributes())',
        'setAudioAttributes(null)',
      ),
      ['the in-app end sound does not play as an alarm'],
    ],
    [
      'a stopwatch notification without its category',
      edited('OngoingTimerPlugin.java', /\s*builder\.setCategory\(NotificationCompat\.CATEGORY_STOPWATCH\);/),
      ['the stopwatch notification is not of CATEGORY_STOPWATCH'],
    ],
    [
      'a title typed into the Java',
      edited(
        'OngoingTimerPlugin.java',
        'context.getString(R.string.running_timer_channel)',
        '"Running timer"',
      ),
      ['OngoingTimerPlugin.java writes "Running timer" itself, not from strings.xml'],
    ],
    [
      'a string that is gone',
      edited('stringsXml', /\s*<string name="countdown_end_title">[^<]*<\/string>/),
      ['CountdownEnd.java names R.string.countdown_end_title, which strings.xml lacks'],
    ],
    [
      'no receiver for the alarms',
      edited('manifestXml', /\s*<receiver\s+android:name="\.TimerAlarmReceiver"[\s\S]*?<\/receiver>/),
      ['the manifest has no TimerAlarmReceiver, so no alarm is heard'],
    ],
    [
      'a receiver any app may call',
      edited('manifestXml', /(android:name="\.TimerAlarmReceiver"\s+android:exported=)"false"/, '$1"true"'),
      ['TimerAlarmReceiver is exported'],
    ],
    [
      'no word of the restart',
      edited(
        'manifestXml',
        /\s*<uses-permission android:name="android\.permission\.RECEIVE_BOOT_COMPLETED" \/>/,
      ),
      ['the manifest does not ask for android.permission.RECEIVE_BOOT_COMPLETED'],
    ],
  ])('%s', (_case, input, problems) => {
    // Compares the whole list. In the first row CHANNEL_ID becomes "countdown-end", which equals
    // oldEndChannel, so the reuse message is added; OLD_CHANNEL_ID and its deletion are untouched,
    // so the message about the channel left behind stays away.
    expect(alarmProblems(input)).toEqual(problems);
  });
});
