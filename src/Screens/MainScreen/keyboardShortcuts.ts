import { useEffect } from 'react';
import type { TabController } from '../../toolkit/TabController';

/** What holds the keyboard focus, as far as the shortcuts care. */
export type FocusKind = 'none' | 'text' | 'control';

/** The round buttons of a tab, as the user sees them: left and right. */
export type ShortcutButton = 'left' | 'right';

export interface ShortcutKey {
  key: string;
  repeat: boolean;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  isComposing?: boolean;
}

export const stopWatchTab = 0;
export const timerTab = 1;

/**
 * The button a key press stands for, or null when the key is left to the page. Space is the
 * right button of either tab and L the stopwatch's left one, but only while nothing else could
 * want the key: no control or text field focused, no dialog or drawer open, a fresh press
 * without modifiers.
 */
export function shortcutFor(
  event: ShortcutKey,
  focus: FocusKind,
  tabIndex: number,
  modalOpen: boolean,
): ShortcutButton | null {
  if (focus !== 'none' || modalOpen) return null;
  if (event.repeat || event.isComposing) return null;
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return null;
  if (event.key === ' ' || event.key === 'Spacebar') {
    return tabIndex === stopWatchTab || tabIndex === timerTab ? 'right' : null;
  }
  // Caps Lock gives "L" without Shift.
  if (event.key === 'l' || event.key === 'L') return tabIndex === stopWatchTab ? 'left' : null;
  return null;
}

const textInputTypes = new Set([
  '',
  'text',
  'search',
  'email',
  'url',
  'tel',
  'password',
  'number',
  'date',
  'datetime-local',
  'month',
  'time',
  'week',
]);

const textRoles = new Set(['textbox', 'searchbox', 'combobox']);

const controlRoles = new Set([
  'button',
  'checkbox',
  'link',
  'listbox',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'radio',
  'scrollbar',
  'slider',
  'spinbutton',
  'switch',
  'tab',
  'treeitem',
]);

const controlTags = new Set(['BUTTON', 'SELECT', 'SUMMARY', 'AUDIO', 'VIDEO', 'IFRAME']);

/** Sorts the focused element: the page itself, a place to type, or some other control. */
export function focusKindOf(element: Element | null): FocusKind {
  if (!element || element === element.ownerDocument.body || element === element.ownerDocument.documentElement)
    return 'none';
  const role = element.getAttribute('role') ?? '';
  if (textRoles.has(role)) return 'text';
  if (controlRoles.has(role)) return 'control';
  // Read from the attribute: an editing host's focused child inherits it.
  if (element.closest('[contenteditable]:not([contenteditable="false"])')) return 'text';
  const tag = element.tagName;
  if (tag === 'TEXTAREA') return 'text';
  if (tag === 'INPUT') {
    const type = (element.getAttribute('type') ?? '').toLowerCase();
    return textInputTypes.has(type) ? 'text' : 'control';
  }
  if (controlTags.has(tag)) return 'control';
  if (tag === 'A' && element.hasAttribute('href')) return 'control';
  // A focused region, scroller or dialog surface is no control: the keys belong to the app.
  return 'none';
}

/** Rendered and not `visibility: hidden`; taken as true where the browser cannot tell. */
function isShown(element: Element): boolean {
  if (typeof element.checkVisibility !== 'function') return true;
  return element.checkVisibility({ visibilityProperty: true });
}

/** Whether something is shown that must have the keys to itself: a dialog, the drawer, an ad. */
export function modalOpenIn(doc: Document): boolean {
  const dialogs = doc.querySelectorAll('[role="dialog"], [role="alertdialog"], [aria-modal="true"]');
  for (const dialog of dialogs) {
    // The closed drawer stays in the document, hidden.
    if (dialog.closest('[aria-hidden="true"]')) continue;
    if (!isShown(dialog)) continue;
    return true;
  }
  return false;
}

/** The names a tab's buttons go by, in either of their states. */
export const buttonNames: Partial<Record<number, Readonly<Record<ShortcutButton, readonly string[]>>>> = {
  [stopWatchTab]: { left: ['Lap', 'Reset'], right: ['Start', 'Pause'] },
  [timerTab]: { left: ['Set timer'], right: ['Start', 'Pause'] },
};

/** The tab's button, or null when it is not there to be pressed (covered, hidden, mid-change). */
export function findTabButton(
  doc: Document,
  tabLabel: string,
  tabIndex: number,
  which: ShortcutButton,
): HTMLButtonElement | null {
  const names = buttonNames[tabIndex]?.[which] ?? [];
  const panels = doc.querySelectorAll('[role="tabpanel"]');
  for (const panel of panels) {
    if (panel.getAttribute('aria-label') !== tabLabel) continue;
    for (const button of panel.querySelectorAll('button')) {
      if (!names.includes(button.getAttribute('aria-label') ?? '')) continue;
      // A page pushed over the main screen leaves it inert.
      if (button.closest('[inert], [aria-hidden="true"]')) return null;
      if (button.disabled || !isShown(button)) return null;
      return button;
    }
  }
  return null;
}

/**
 * Space and L on a computer: they click the tab's own buttons, so the same handlers run as for
 * a tap.
 */
export function useKeyboardShortcuts(tabs: TabController, tabLabels: readonly string[]): void {
  useEffect(() => {
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.defaultPrevented) return;
      const doc = document;
      const which = shortcutFor(e, focusKindOf(doc.activeElement), tabs.index, modalOpenIn(doc));
      if (!which) return;
      const button = findTabButton(doc, tabLabels[tabs.index] ?? '', tabs.index, which);
      if (!button) return;
      // Space would scroll the page as well.
      e.preventDefault();
      button.click();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('keydown', onKeyDown);
    };
  }, [tabs, tabLabels]);
}
