/*
 * Plays orders of timer starts, leaving and coming back against a fake system dialog, and checks
 * how many dialogs were requested, the final state and what each start resolved to. The table
 * covers whole sequences with a settled answer; the two tests after it look at moments when no
 * answer has come.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createNotificationPermission,
  type NotificationPermission,
  type NotificationPermissionState,
} from './notificationPermission';

/**
 * 'throw' fails inside the call itself and 'reject' through the promise, two separate paths in
 * `ask`. 'hold' never settles, which keeps the state at 'asking' for as long as a test looks.
 */
type Answer = boolean | 'reject' | 'throw' | 'hold';

/** The system's dialog, answered as `answer` says; `asked` counts the dialogs shown. */
function setUp(answer: Answer = true) {
  const request = vi.fn((): Promise<boolean> => {
    if (answer === 'throw') throw new Error('no activity');
    if (answer === 'reject') return Promise.reject(new Error('no dialog'));
    if (answer === 'hold') return new Promise<boolean>(() => undefined);
    return Promise.resolve(answer);
  });
  return { permission: createNotificationPermission(request), request };
}

type Step = 'start' | 'away' | 'back';

/**
 * All steps run without a pause, so later ones happen while the first dialog is still unanswered.
 * The promises are returned unawaited, because a start made while away settles only after a later
 * 'back'.
 */
const run = (permission: NotificationPermission, steps: Step[]) => {
  const answers: Promise<boolean>[] = [];
  for (const step of steps) {
    if (step === 'start') answers.push(permission.timerStarted());
    else permission.appStateChanged(step === 'back');
  }
  return answers;
};

describe('the notification permission', () => {
  // Columns: case name, the dialog's answer, the steps, dialogs expected, final state, and one
  // answer per 'start' in order.
  it.each<[string, Answer, Step[], number, NotificationPermissionState, boolean[]]>([
    ['one start in view: asked there', true, ['start'], 1, 'granted', [true]],
    [
      'the first start of either timer asks, later ones take its answer',
      true,
      ['start', 'start', 'start'],
      1,
      'granted',
      [true, true, true],
    ],
    [
      'refused: the starts go on, with no second dialog',
      false,
      ['start', 'start'],
      1,
      'denied',
      [false, false],
    ],
    [
      'a start while away: asked as the app comes back',
      true,
      ['away', 'start', 'back'],
      1,
      'granted',
      [true],
    ],
    [
      'two starts while away: one dialog on coming back',
      true,
      ['away', 'start', 'start', 'back'],
      1,
      'granted',
      [true, true],
    ],
    ['away and back before any start: nothing to ask', true, ['away', 'back'], 0, 'unasked', []],
    [
      'away while the dialog shows: not asked again on return',
      true,
      ['start', 'away', 'back', 'start'],
      1,
      'granted',
      [true, true],
    ],
    ['no dialog to be had: as a refusal, quietly', 'reject', ['start', 'start'], 1, 'denied', [false, false]],
    ['the request throws: as a refusal, quietly', 'throw', ['start'], 1, 'denied', [false]],
  ])('%s', async (_case, answer, steps, dialogs, state, answers) => {
    const { permission, request } = setUp(answer);
    const results = run(permission, steps);
    // Awaiting the answers also lets the state settle before it is checked below. A start that was
    // never answered would hang here until the test times out.
    await expect(Promise.all(results)).resolves.toEqual(answers);
    expect(request).toHaveBeenCalledTimes(dialogs);
    expect(permission.state).toBe(state);
  });

  it('asks within the start itself, and is "asking" until the answer', () => {
    const { permission, request } = setUp('hold');
    void permission.timerStarted();
    // Nothing is awaited before this check, so a request put off to a later task or microtask
    // would fail it.
    expect(request).toHaveBeenCalledTimes(1);
    expect(permission.state).toBe('asking');
    void permission.timerStarted();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('is not asked while the app stays away', async () => {
    const { permission, request } = setUp();
    void run(permission, ['away', 'start', 'away']);
    // Gives a wrongly deferred request a chance to show; the start's own promise cannot be
    // awaited, as it stays pending while away.
    await Promise.resolve();
    expect(request).not.toHaveBeenCalled();
    expect(permission.state).toBe('unasked');
  });
});
