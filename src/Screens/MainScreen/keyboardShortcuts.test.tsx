/*
 * Checks the Space and L shortcuts from the bottom up: first the pure choice of a button from key,
 * focus and dialog state, then the DOM readers that supply those inputs, then the lookup of the
 * button by tab and name. The last block mounts the hook on a small two-tab screen and sends real
 * key events to the window, so the pieces run joined together. The DOM blocks write their markup
 * straight into the document body, which they share, so they empty it after use.
 */
import { fireEvent, render } from '@testing-library/react';
import { TabController } from '../../toolkit/TabController';
import {
  accessibleName,
  findTabButton,
  focusKindOf,
  lapOrReset,
  modalOpenIn,
  shortcutFocusOf,
  shortcutFor,
  startOrPause,
  useKeyboardShortcuts,
  type FocusKind,
  type ShortcutButton,
  type ShortcutKey,
} from './keyboardShortcuts';

/**
 * A fresh Space press without modifiers. The cases below spread their own fields over it, so a row
 * names just what differs; isComposing stays undefined, which counts as not composing.
 */
const plain: ShortcutKey = {
  key: ' ',
  repeat: false,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
};

describe('shortcutFor', () => {
  // The columns are the title, the changed key fields, the focus kind, whether a dialog is open,
  // and the expected button. Rows that expect null use a key that would otherwise match, except
  // Enter, so the null comes from the condition the title names.
  const cases: [string, Partial<ShortcutKey>, FocusKind, boolean, ShortcutButton | null][] = [
    ['Space', { key: ' ' }, 'none', false, startOrPause],
    ['old Spacebar name', { key: 'Spacebar' }, 'none', false, startOrPause],
    ['L', { key: 'l' }, 'none', false, lapOrReset],
    ['L with Caps Lock', { key: 'L' }, 'none', false, lapOrReset],
    ['another key', { key: 'Enter' }, 'none', false, null],
    ['a held key repeating', { key: ' ', repeat: true }, 'none', false, null],
    ['while composing text', { key: 'l', isComposing: true }, 'none', false, null],
    ['Shift+L', { key: 'L', shiftKey: true }, 'none', false, null],
    ['Ctrl+L', { key: 'l', ctrlKey: true }, 'none', false, null],
    ['Alt+Space', { key: ' ', altKey: true }, 'none', false, null],
    ['Meta+L', { key: 'l', metaKey: true }, 'none', false, null],
    ['a text field focused', { key: 'l' }, 'text', false, null],
    ['a button focused', { key: ' ' }, 'control', false, null],
    ['a dialog or the drawer open', { key: ' ' }, 'none', true, null],
  ];
  it.each(cases)('%s', (_name, key, focus, modal, expected) => {
    // toBe compares identity, so the function has to return the exported name list itself and not
    // an equal copy.
    expect(shortcutFor({ ...plain, ...key }, focus, modal)).toBe(expected);
  });
});

describe('shortcutFocusOf', () => {
  afterEach(() => {
    // Removing the focused element also drops the focus, so the next test starts with the page
    // itself active.
    document.body.innerHTML = '';
  });

  it('a control focused by a pointer press, or without a focus ring, leaves the keys to the shortcuts', () => {
    document.body.innerHTML = '<button>x</button><input>';
    const [button, input] = [document.querySelector('button'), document.querySelector('input')];
    // Focus given by script, with no pointer press before it, counts as visible focus, so the
    // button keeps its keys. With byPointer set, the same button gives 'none' before the ring is
    // even looked at.
    button?.focus();
    expect(shortcutFocusOf(button)).toBe('control');
    expect(shortcutFocusOf(button, true)).toBe('none');
    // A place to type keeps its keys, however it got the focus.
    input?.focus();
    expect(shortcutFocusOf(input, true)).toBe('text');
    // Not focused at all: no ring.
    expect(shortcutFocusOf(button)).toBe('none');
  });
});

describe('focusKindOf', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // The role is looked at before the tag, which is why a plain div with the combobox role is a
  // place to type. The last two rows fall through every check: a dialog surface and an anchor
  // without href may hold the focus and still leave the keys to the shortcuts.
  const cases: [string, string, FocusKind][] = [
    ['a text input', '<input>', 'text'],
    ['a search input', '<input type="search">', 'text'],
    ['a checkbox input', '<input type="checkbox">', 'control'],
    ['a textarea', '<textarea></textarea>', 'text'],
    ['an editable region', '<div contenteditable="true"></div>', 'text'],
    ['a combobox', '<div role="combobox" tabindex="0"></div>', 'text'],
    ['a button', '<button>x</button>', 'control'],
    ['a link', '<a href="#x">x</a>', 'control'],
    ['a tab', '<div role="tab" tabindex="0">x</div>', 'control'],
    ['a switch', '<button role="switch">x</button>', 'control'],
    ['a spinbutton', '<div role="spinbutton" tabindex="0"></div>', 'control'],
    ['a select', '<select></select>', 'control'],
    ['a focusable region', '<div tabindex="-1" role="dialog"></div>', 'none'],
    ['an anchor without address', '<a tabindex="0">x</a>', 'none'],
  ];
  it.each(cases)('%s', (_name, html, expected) => {
    document.body.innerHTML = html;
    const el = document.body.firstElementChild;
    expect(focusKindOf(el)).toBe(expected);
  });

  it('the page itself and nothing are no control', () => {
    // The active element is the body, or null, when nothing holds the focus. Were either sorted as
    // a control, the shortcuts would stay silent on an untouched page.
    expect(focusKindOf(null)).toBe('none');
    expect(focusKindOf(document.body)).toBe('none');
    expect(focusKindOf(document.documentElement)).toBe('none');
  });
});

describe('modalOpenIn', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // In the drawer row the inner dialog does match the selector; its aria-hidden ancestor is what
  // makes the search pass over it.
  it.each([
    ['nothing', '<main><button>x</button></main>', false],
    ['an open dialog', '<div role="dialog">x</div>', true],
    ['an alert dialog', '<div role="alertdialog">x</div>', true],
    ['an aria-modal surface', '<div aria-modal="true">x</div>', true],
    ['the closed drawer, kept hidden', '<div aria-hidden="true"><div role="dialog">x</div></div>', false],
  ])('%s', (_name, html, expected) => {
    document.body.innerHTML = html;
    expect(modalOpenIn(document)).toBe(expected);
  });
});

describe('findTabButton', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // Both tabs mounted side by side, with different buttons in each, so a lookup that ignored the
  // panel's label would return the wrong one.
  const panels = (attrs = '') => `
    <div role="tabpanel" aria-label="StopWatch" ${attrs}>
      <button aria-label="Reset">r</button><button aria-label="Start">s</button>
    </div>
    <div role="tabpanel" aria-label="Timer">
      <button aria-label="Set timer">t</button><button aria-label="Pause">p</button>
    </div>`;

  it.each([
    ['StopWatch', 'L', lapOrReset, 'Reset'],
    ['StopWatch', 'Space', startOrPause, 'Start'],
    ['Timer', 'Space', startOrPause, 'Pause'],
  ] as const)('%s, %s: %s is pressed', (label, _key, names, name) => {
    document.body.innerHTML = panels();
    expect(findTabButton(document, label, names)?.getAttribute('aria-label')).toBe(name);
  });

  it('finds nothing for L on the timer, which has no lap or reset button', () => {
    document.body.innerHTML = panels();
    // The timer's names are "Set timer" and "Pause", and neither equals "Lap" or "Reset". The hook
    // then returns before preventDefault, and the key keeps its normal effect.
    expect(findTabButton(document, 'Timer', lapOrReset)).toBeNull();
  });

  // Names are compared whole, so "Resetting" does not pass for "Reset". The text is trimmed for
  // the comparison alone: the element found still holds " Lap " with its spaces. The panel gets
  // its own name through aria-labelledby here.
  it('finds a button by its text when it has no label, and skips buttons of other names', () => {
    document.body.innerHTML = `
      <div role="tabpanel" aria-labelledby="t"><span id="t">StopWatch</span>
        <button aria-label="Resetting">x</button><button> Lap </button>
      </div>`;
    expect(findTabButton(document, 'StopWatch', lapOrReset)?.textContent).toBe(' Lap ');
  });

  it('finds nothing under a page pushed over the main screen', () => {
    // The mark sits on an ancestor of the panel, so the button is found by name first and then
    // rejected through closest.
    document.body.innerHTML = `<div inert>${panels()}</div>`;
    expect(findTabButton(document, 'StopWatch', startOrPause)).toBeNull();
    document.body.innerHTML = `<div aria-hidden="true">${panels()}</div>`;
    expect(findTabButton(document, 'StopWatch', startOrPause)).toBeNull();
  });

  it('finds nothing for a tab that is not mounted, or that does not exist', () => {
    document.body.innerHTML = panels();
    document.querySelector('[aria-label="Timer"]')?.remove();
    expect(findTabButton(document, 'Timer', startOrPause)).toBeNull();
    expect(findTabButton(document, 'Laps', startOrPause)).toBeNull();
  });

  it('finds nothing for a disabled button', () => {
    // The name still matches, and the lookup gives up at the disabled button instead of searching
    // on for another.
    document.body.innerHTML = panels().replace('aria-label="Start"', 'aria-label="Start" disabled');
    expect(findTabButton(document, 'StopWatch', startOrPause)).toBeNull();
  });
});

describe('accessibleName', () => {
  // The ids "a b" give "Set" and "timer", joined by one space. In the text row the line breaks and
  // indentation shrink to single spaces, and the ends are trimmed off.
  it.each([
    ['a label', '<button aria-label=" Pause ">x</button>', 'Pause'],
    [
      'labelling elements',
      '<span id="a">Set</span><span id="b">timer</span><button aria-labelledby="a b">x</button>',
      'Set timer',
    ],
    ['its text', '<button>\n  Lap\n</button>', 'Lap'],
  ])('is read from %s', (_name, html, expected) => {
    document.body.innerHTML = html;
    const button = document.querySelector('button');
    expect(button && accessibleName(button)).toBe(expected);
    document.body.innerHTML = '';
  });
});

describe('useKeyboardShortcuts', () => {
  // Kept outside the component so that its identity is stable: the hook's effect depends on this
  // array, and a new one per render would take the listeners off and on again and forget the last
  // pointer press.
  const labels = ['StopWatch', 'Timer'];

  // Renders the tab in view alone, labelled as the hook looks it up. Its index is read at render,
  // so a test picks the tab through the controller it passes in.
  function Screen({ tabs, onPress }: { tabs: TabController; onPress: (name: string) => void }) {
    useKeyboardShortcuts(tabs, labels);
    const names = tabs.index === 0 ? ['Reset', 'Start'] : ['Set timer', 'Start'];
    return (
      <div role="tabpanel" aria-label={labels[tabs.index]}>
        {names.map((name) => (
          <button
            key={name}
            aria-label={name}
            onClick={() => {
              onPress(name);
            }}
          >
            {name}
          </button>
        ))}
        <input aria-label="Note" />
      </div>
    );
  }

  it('clicks the button of the tab in view, once per fresh press, and leaves the key alone otherwise', () => {
    const pressed: string[] = [];
    const tabs = new TabController(2, 0);
    const { unmount, getByLabelText } = render(
      <Screen
        tabs={tabs}
        onPress={(n) => {
          pressed.push(n);
        }}
      />,
    );

    const space = fireEvent.keyDown(window, { key: ' ' });
    expect(space).toBe(false); // default prevented: no page scroll
    fireEvent.keyDown(window, { key: 'l' });
    // The held repeat and the Ctrl press are both turned down, so L adds a single "Reset" to the
    // list.
    fireEvent.keyDown(window, { key: 'l', repeat: true });
    fireEvent.keyDown(window, { key: 'l', ctrlKey: true });
    expect(pressed).toEqual(['Start', 'Reset']);

    getByLabelText('Note').focus();
    // fireEvent returns true when nobody prevented the default, so the space still reaches the
    // text field.
    expect(fireEvent.keyDown(window, { key: ' ' })).toBe(true);
    expect(pressed).toEqual(['Start', 'Reset']);

    unmount();
    fireEvent.keyDown(window, { key: ' ' });
    expect(pressed).toEqual(['Start', 'Reset']);
  });

  it('follows the tab controller to the timer tab, where L does nothing', () => {
    const pressed: string[] = [];
    const tabs = new TabController(2, 1);
    render(
      <Screen
        tabs={tabs}
        onPress={(n) => {
          pressed.push(n);
        }}
      />,
    );
    // On index 1 the panel offers "Set timer" and "Start": L finds no match there, while Space
    // presses "Start".
    fireEvent.keyDown(window, { key: 'l' });
    fireEvent.keyDown(window, { key: ' ' });
    expect(pressed).toEqual(['Start']);
  });
});
