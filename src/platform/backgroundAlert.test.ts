/*
 * Checks when an end notification is scheduled, withdrawn or counted as the alert, using a
 * hand-moved clock and fake notifications that log their calls. A test reports starts, stops and
 * app states, moves the clock, and then reads two results: the order of the log, and whether
 * consumeBackgroundAlert() tells the app to skip its own alert. Because a schedule counts only
 * after its promise resolves, tests call settle() between leaving the app and moving on, except
 * where the unanswered state is the point.
 */
import { describe, expect, it } from 'vitest';
import {
  createBackgroundAlert,
  deliveryGraceMs,
  type CountdownSnapshot,
  type EndNotifications,
} from './backgroundAlert';

interface Deferred {
  resolve(): void;
}

/** Notifications whose answers the test gives by hand; `log` keeps the calls in order. */
function fakeNotifications(auto: {
  /**
   * Left out, the schedule is accepted. With 'hold' its promise stays open until the test resolves
   * it through pendingSchedules.
   */
  schedule?: 'resolve' | 'reject' | 'hold';
  permission?: boolean | 'reject' | 'hold';
  cancel?: 'reject';
  /** The notifications can ask for exact timing (Android). */
  exact?: boolean;
}) {
  const log: string[] = [];
  const pendingSchedules: Deferred[] = [];
  // Plain functions: a mock would attach handlers of its own and hide an unhandled rejection.
  const notifications: EndNotifications = {
    requestPermission: () => {
      log.push('requestPermission');
      if (auto.permission === 'reject') return Promise.reject(new Error('no dialog'));
      // A dialog the user has not answered yet.
      if (auto.permission === 'hold') return new Promise<boolean>(() => undefined);
      return Promise.resolve(auto.permission ?? true);
    },
    schedule: (at: number) => {
      log.push(`schedule ${at}`);
      if (auto.schedule === 'reject') return Promise.reject(new Error('refused'));
      if (auto.schedule === 'hold') {
        return new Promise<void>((resolve) => {
          pendingSchedules.push({ resolve });
        });
      }
      return Promise.resolve();
    },
    cancel: () => {
      log.push('cancel');
      return auto.cancel === 'reject' ? Promise.reject(new Error('gone')) : Promise.resolve();
    },
  };
  // The method is added only on request, because the code under test looks for its presence.
  // Without it, the other tests' logs hold no 'askExactTiming' entry.
  if (auto.exact) {
    notifications.askExactTiming = () => {
      log.push('askExactTiming');
      return Promise.resolve();
    };
  }
  return { notifications, log, pendingSchedules };
}

/**
 * A zero timeout runs after the promise callbacks already queued, and after those they queue in
 * turn, so answers that are ready have taken effect by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setUp(
  options: Parameters<typeof fakeNotifications>[0] = {},
  countdown: CountdownSnapshot | null = { isRunning: true, remainingMs: 60_000 },
) {
  const fake = fakeNotifications(options);
  const clock = { now: 1_000_000 };
  const state = { countdown };
  const alert = createBackgroundAlert({
    notifications: fake.notifications,
    // Reads through state and clock at each call, so a test can replace the countdown or move the
    // time after the alert has been created.
    countdown: () => state.countdown,
    clock: () => clock.now,
  });
  return { alert, clock, state, ...fake };
}

describe('leaving the app with a countdown running', () => {
  it('schedules the notification for the end, and withdraws it when the app comes back before the end', async () => {
    const { alert, clock, log } = setUp();
    alert.countdownStarted();
    await settle();
    alert.appStateChanged(false);
    await settle();
    expect(log).toEqual(['requestPermission', 'schedule 1060000']);
    clock.now += 30_000;
    // Only 30 of the 60 seconds have passed, so the notification has not rung: it is withdrawn and
    // leaves no skip behind.
    alert.appStateChanged(true);
    expect(log.at(-1)).toBe('cancel');
    expect(alert.consumeBackgroundAlert()).toBe(false);
  });

  it.each<[string, CountdownSnapshot | null]>([
    ['no engine yet', null],
    ['a paused or idle countdown', { isRunning: false, remainingMs: 60_000 }],
    ['a countdown at its last tick', { isRunning: true, remainingMs: 0 }],
  ])('schedules nothing for %s', async (_case, countdown) => {
    const { alert, log } = setUp({}, countdown);
    alert.appStateChanged(false);
    await settle();
    alert.appStateChanged(true);
    // Coming back must not cancel either, since leaving stored no schedule.
    expect(log).toEqual([]);
    expect(alert.consumeBackgroundAlert()).toBe(false);
  });

  it('reads the time left at the moment of leaving, for each time the app is left', async () => {
    const { alert, clock, state, log } = setUp();
    alert.appStateChanged(false);
    await settle();
    alert.appStateChanged(true);
    clock.now += 10_000;
    // The second end is worked out afresh: 1,010,000 now plus 25,000 left gives 1,035,000.
    state.countdown = { isRunning: true, remainingMs: 25_000 };
    alert.appStateChanged(false);
    await settle();
    expect(log).toEqual(['schedule 1060000', 'cancel', 'schedule 1035000']);
  });

  it('ignores a repeated state, such as a resume after a permission dialog', async () => {
    const { alert, log } = setUp();
    // The alert starts out taking the app to be in view, so this report changes nothing and must
    // not cancel.
    alert.appStateChanged(true);
    alert.appStateChanged(false);
    alert.appStateChanged(false);
    await settle();
    expect(log).toEqual(['schedule 1060000']);
  });
});

describe('an end while the app is away', () => {
  it('skips the in-app pulse and sound once when the app comes back after the notification rang', async () => {
    const { alert, clock, log } = setUp();
    alert.appStateChanged(false);
    await settle();
    // Exactly on the limit: 1,061,000 is the end at 1,060,000 plus the grace of 1,000, and that
    // already counts as rung.
    clock.now += 60_000 + deliveryGraceMs;
    alert.appStateChanged(true);
    // The shown notification is cleared from the tray, now that the app is in view.
    expect(log).toEqual(['schedule 1060000', 'cancel']);
    expect(alert.consumeBackgroundAlert()).toBe(true);
    // The next end (a reset, or the next countdown) alerts in the app again.
    expect(alert.consumeBackgroundAlert()).toBe(false);
  });

  it('alerts in the app when the app comes back so soon after the end that the notification may still be on its way', async () => {
    const { alert, clock, log } = setUp();
    alert.appStateChanged(false);
    await settle();
    // One ms after the end is still within the grace, as 1,060,001 is less than 1,061,000. The
    // notification is withdrawn and the app gives the alert itself.
    clock.now += 60_000 + 1;
    alert.appStateChanged(true);
    expect(log.at(-1)).toBe('cancel');
    expect(alert.consumeBackgroundAlert()).toBe(false);
  });

  it('leaves the alert to the notification when the engine ends while the app is still away', async () => {
    const { alert, clock, log } = setUp();
    alert.appStateChanged(false);
    await settle();
    clock.now += 60_000;
    // The end is reported while the app is away and the schedule is accepted, so the entry becomes
    // 'covered' and the in-app alert is skipped.
    expect(alert.consumeBackgroundAlert()).toBe(true);
    // One skip per notification: the engine's next end in the background alerts for itself.
    expect(alert.consumeBackgroundAlert()).toBe(false);
    // Well past the grace, the notification has rung, but its end was already covered. Coming back
    // therefore clears it from the tray without granting a second skip.
    clock.now += 5 * 60_000;
    alert.appStateChanged(true);
    expect(alert.consumeBackgroundAlert()).toBe(false);
    expect(log).toEqual(['schedule 1060000', 'cancel']);
  });

  it('keeps a notification whose end was covered when the app is back before it rang', async () => {
    const { alert, clock, log } = setUp();
    alert.appStateChanged(false);
    await settle();
    // The engine can end a few ms before the scheduled time, whose time left was read a tick late.
    clock.now += 59_990;
    // At 1,059,990 the engine is 10 ms ahead of the notification, yet the end counts as covered.
    expect(alert.consumeBackgroundAlert()).toBe(true);
    clock.now += 5;
    // At 1,059,995 the notification is still to ring. Cancelling it now would lose the alert
    // altogether, because the in-app one was skipped, so the entry is dropped without a cancel.
    alert.appStateChanged(true);
    expect(log).toEqual(['schedule 1060000']);
    expect(alert.consumeBackgroundAlert()).toBe(false);
  });

  it('alerts in the app when the schedule was refused', async () => {
    const { alert, clock, log } = setUp({ schedule: 'reject' });
    alert.appStateChanged(false);
    await settle();
    clock.now += 60_000;
    // The refusal has cleared the entry, so no notification stands for this end and the app must
    // alert.
    expect(alert.consumeBackgroundAlert()).toBe(false);
    clock.now += 60_000;
    alert.appStateChanged(true);
    expect(alert.consumeBackgroundAlert()).toBe(false);
    // Nothing was scheduled, so there is nothing to withdraw.
    expect(log).toEqual(['schedule 1060000']);
  });

  it('counts a schedule only once the plugin has accepted it', async () => {
    const { alert, clock, pendingSchedules } = setUp({ schedule: 'hold' });
    alert.appStateChanged(false);
    clock.now += 60_000;
    // The schedule is not accepted yet, so this end is marked 'inApp' and the app alerts for it.
    expect(alert.consumeBackgroundAlert()).toBe(false);
    // Acceptance arrives after the end was dealt with. It confirms the entry but leaves the
    // 'inApp' mark, so coming back a minute later must not produce a skip for the same end.
    pendingSchedules[0]?.resolve();
    await settle();
    clock.now += 60_000;
    alert.appStateChanged(true);
    expect(alert.consumeBackgroundAlert()).toBe(false);
  });

  it('withdraws a schedule that was still on its way when the app came back, and a late acceptance changes nothing', async () => {
    const { alert, clock, log, pendingSchedules } = setUp({ schedule: 'hold' });
    alert.appStateChanged(false);
    alert.appStateChanged(true);
    expect(log).toEqual(['schedule 1060000', 'cancel']);
    // Coming back has already let go of this entry, so confirming it reaches nothing that a later
    // end would look at.
    pendingSchedules[0]?.resolve();
    await settle();
    clock.now += 120_000;
    expect(alert.consumeBackgroundAlert()).toBe(false);
  });

  it('survives a failing cancel', async () => {
    const { alert, log } = setUp({ cancel: 'reject' });
    alert.appStateChanged(false);
    await settle();
    alert.appStateChanged(true);
    // The entry is forgotten before the cancel is sent, so even though that cancel fails, stopping
    // the countdown does not send another. The rejection must also be handled, since Vitest fails
    // a run on an unhandled one.
    alert.countdownStopped();
    await settle();
    expect(log).toEqual(['schedule 1060000', 'cancel']);
    expect(alert.consumeBackgroundAlert()).toBe(false);
  });
});

describe('the notification permission', () => {
  it('is asked for at the first start only', async () => {
    const { alert, log } = setUp();
    alert.countdownStarted();
    // This start comes while the first request is still unanswered, and the one after settle()
    // comes with the answer known. Neither may ask again.
    alert.countdownStarted();
    await settle();
    alert.countdownStarted();
    expect(log.filter((l) => l === 'requestPermission')).toHaveLength(1);
  });

  it.each<[string, boolean | 'reject']>([
    ['refused', false],
    ['not to be asked', 'reject'],
  ])('when %s, leaves the countdown to alert in the app', async (_case, permission) => {
    const { alert, clock, log } = setUp({ permission });
    alert.countdownStarted();
    await settle();
    // A denied permission stops the schedule before it reaches the plugin, which is why the log
    // ends at the request. A request that fails has to count as denied too.
    alert.appStateChanged(false);
    await settle();
    clock.now += 120_000;
    alert.appStateChanged(true);
    expect(log).toEqual(['requestPermission']);
    expect(alert.consumeBackgroundAlert()).toBe(false);
  });

  it.each([
    ['while the answer is still awaited', true, ['requestPermission', 'schedule 1060000']],
    ['when it was never asked', false, ['schedule 1060000']],
  ])('does not hold back a schedule %s', async (_, asked, expected) => {
    // The request stays unanswered for the whole test. Only a denial holds a schedule back, so
    // both an open question and one never asked let it through.
    const { alert, log } = setUp({ permission: 'hold' });
    if (asked) alert.countdownStarted();
    await settle();
    alert.appStateChanged(false);
    await settle();
    expect(log).toEqual(expected);
  });
});

describe('exact timing', () => {
  type Alert = ReturnType<typeof setUp>['alert'];
  const start = (a: Alert) => {
    // Leaves the argument at its default, so this start may ask for the permission.
    a.countdownStarted();
  };

  it('is asked for after the permission is given, and at each later start in view', async () => {
    const { alert, log } = setUp({ exact: true });
    alert.countdownStarted();
    expect(log).toEqual(['requestPermission']);
    await settle();
    expect(log).toEqual(['requestPermission', 'askExactTiming']);
    // The permission is already granted, so exact timing is asked for within the call itself and
    // the log can be checked without settling.
    alert.countdownStarted();
    expect(log).toEqual(['requestPermission', 'askExactTiming', 'askExactTiming']);
    // Leaving schedules and asks nothing.
    alert.appStateChanged(false);
    await settle();
    expect(log.at(-1)).toBe('schedule 1060000');
    expect(log.filter((l) => l === 'askExactTiming')).toHaveLength(2);
  });

  // Each row brings its own steps, because the order of start, leaving and settling is what makes
  // the case.
  it.each<[string, Parameters<typeof setUp>[0], (a: Alert) => Promise<void>]>([
    [
      'the permission is refused',
      { permission: false },
      async (a) => {
        start(a);
        await settle();
        // The second start finds the permission denied, so it gets neither a new request nor the
        // question about exact timing.
        start(a);
      },
    ],
    [
      'the permission fails to be asked',
      { permission: 'reject' },
      async (a) => {
        start(a);
        await settle();
      },
    ],
    [
      'the countdown was brought back at start, with no tap',
      {},
      async (a) => {
        // The argument false ends the start before the permission is looked at, so nothing is
        // asked.
        a.countdownStarted(false);
        await settle();
      },
    ],
    [
      'the app went away before the permission was answered',
      {},
      async (a) => {
        start(a);
        // The grant arrives after the app has left. Being in view is checked at that moment, not
        // at the start, so the question is dropped.
        a.appStateChanged(false);
        await settle();
      },
    ],
    [
      'the countdown starts while the app is away',
      {},
      async (a) => {
        a.appStateChanged(false);
        // The permission is still requested and granted here; being away is what keeps exact
        // timing from being asked for.
        start(a);
        await settle();
      },
    ],
  ])('is not asked for when %s', async (_case, options, steps) => {
    const { alert, log } = setUp({ ...options, exact: true });
    await steps(alert);
    expect(log).not.toContain('askExactTiming');
  });
});

describe('pause and reset', () => {
  it('withdraw what is scheduled', async () => {
    const { alert, log } = setUp();
    alert.appStateChanged(false);
    await settle();
    alert.countdownStopped();
    expect(log).toEqual(['schedule 1060000', 'cancel']);
    // The first stop cleared the entry, so a second has nothing to withdraw and the log stays at
    // two calls.
    alert.countdownStopped();
    expect(log).toHaveLength(2);
  });

  it.each([
    [
      'a reset',
      (a: ReturnType<typeof setUp>['alert']) => {
        a.countdownStopped();
      },
    ],
    [
      'a new start',
      (a: ReturnType<typeof setUp>['alert']) => {
        a.countdownStarted();
      },
    ],
  ])('drop a skip that %s makes stale', async (_case, act) => {
    const { alert, clock } = setUp();
    alert.appStateChanged(false);
    await settle();
    clock.now += 120_000;
    // Coming back at 1,120,000, long after the end at 1,060,000, sets up a skip for an end the
    // engine has yet to report.
    alert.appStateChanged(true);
    // A reset or a new start means that end will not be reported any more. A skip left standing
    // would silence the next countdown's alert.
    act(alert);
    expect(alert.consumeBackgroundAlert()).toBe(false);
  });
});
