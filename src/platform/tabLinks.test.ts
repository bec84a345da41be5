/*
 * Checks how a tab choice is read from a query, a whole link or the page's address, and how it
 * then reaches its one listener. The parsing tests are plain tables of input and result. The
 * delivery tests share the module's single waiting choice and single follower, so both are emptied
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  deliverTabChoice,
  followTabChoices,
  tabChoiceFromQuery,
  tabChoiceFromUrl,
  takeTabChoice,
  takeTabChoiceFromAddress,
  type TabChoice,
} from './tabLinks';

afterEach(() => {
  // Following replaces any follower a test left behind, and stopping at once leaves none, since a
  // stop clears only its own listener.
  followTabChoices(() => undefined)();
  takeTabChoice();
});

describe('tabChoiceFromQuery', () => {
  // Matching is exact once the query is decoded, so "Timer" and "timer " with its trailing space
  // give null, and of two `tab` parameters the first counts. "toString" gives null because the
  // lookup is a Map, without an object's inherited names.
  it.each<[string, TabChoice | null]>([
    ['?tab=timer', 'timer'],
    ['?tab=stopwatch', 'stopwatch'],
    ['tab=timer', 'timer'],
    ['?notitle&tab=stopwatch', 'stopwatch'],
    ['?tab=timer&tab=stopwatch', 'timer'],
    ['', null],
    ['?', null],
    ['?tab=', null],
    ['?tab', null],
    ['?tab=nonsense', null],
    ['?tab=Timer', null],
    ['?tab=timer%20', null],
    ['?tab=toString', null],
    ['?tabs=timer', null],
  ])('%j gives %j', (search, choice) => {
    expect(tabChoiceFromQuery(search)).toBe(choice);
  });
});

describe('tabChoiceFromUrl', () => {
  // A `tab` after the "#" belongs to the fragment, not the query. The last three are no absolute
  // URLs, so parsing throws and the result is null.
  it.each<[string, TabChoice | null]>([
    ['stopwatchtimer://open?tab=timer', 'timer'],
    ['stopwatchtimer://open?tab=stopwatch', 'stopwatch'],
    ['stopwatchtimer://open?tab=timer#later', 'timer'],
    ['stopwatchtimer://open/?tab=stopwatch', 'stopwatch'],
    ['https://localhost/?tab=timer', 'timer'],
    ['https://example.org/app?tab=stopwatch&x=1', 'stopwatch'],
    ['stopwatchtimer://open', null],
    ['stopwatchtimer://open?tab=nonsense', null],
    ['stopwatchtimer://open#?tab=timer', null],
    ['?tab=timer', null],
    ['', null],
    ['not a link', null],
  ])('%j gives %j', (url, choice) => {
    expect(tabChoiceFromUrl(url)).toBe(choice);
  });
});

describe('takeTabChoiceFromAddress', () => {
  const state = { key: 'kept' };
  const historyFake = () => ({ state, replaceState: vi.fn() });

  // An unknown tab gives null yet is still removed from the address; other parameters and the
  // fragment stay.
  it.each<[string, TabChoice | null, string]>([
    ['https://app.test/?tab=stopwatch', 'stopwatch', '/'],
    ['https://app.test/?tab=timer#top', 'timer', '/#top'],
    ['https://app.test/?notitle=&tab=timer', 'timer', '/?notitle='],
    ['https://app.test/?tab=nonsense', null, '/'],
  ])('%s gives %j and leaves %s', (href, choice, left) => {
    const history = historyFake();
    expect(takeTabChoiceFromAddress({ href }, history)).toBe(choice);
    // The history entry's own state object is passed on, so rewriting the address does not lose
    // it.
    expect(history.replaceState).toHaveBeenCalledExactlyOnceWith(state, '', left);
  });

  it('leaves an address without the parameter as it is', () => {
    const history = historyFake();
    expect(takeTabChoiceFromAddress({ href: 'https://app.test/?notitle' }, history)).toBeNull();
    expect(history.replaceState).not.toHaveBeenCalled();
  });
});

describe('the choice on its way to the main screen', () => {
  it('is kept until taken, once, the last one winning', () => {
    deliverTabChoice('stopwatch');
    // Null is ignored: it neither clears the waiting choice nor replaces it.
    deliverTabChoice(null);
    deliverTabChoice('timer');
    expect(takeTabChoice()).toBe('timer');
    expect(takeTabChoice()).toBeNull();
  });

  it('goes to the follower once there is one, a kept one first', () => {
    const heard: TabChoice[] = [];
    deliverTabChoice('timer');
    // The waiting 'timer' is handed over during this call, which puts it ahead of 'stopwatch'.
    const stop = followTabChoices((choice) => heard.push(choice));
    deliverTabChoice('stopwatch');
    expect(heard).toEqual(['timer', 'stopwatch']);
    expect(takeTabChoice()).toBeNull();

    stop();
    // With no follower left, the choice waits again until it is taken.
    deliverTabChoice('timer');
    expect(heard).toEqual(['timer', 'stopwatch']);
    expect(takeTabChoice()).toBe('timer');
  });

  it('an earlier follower that stops leaves a later one in place', () => {
    const heard: TabChoice[] = [];
    const stopFirst = followTabChoices(() => undefined);
    followTabChoices((choice) => heard.push(choice));
    // The second follower has already replaced the first, so this stop finds another listener in
    // place and does nothing.
    stopFirst();
    deliverTabChoice('stopwatch');
    expect(heard).toEqual(['stopwatch']);
  });
});
