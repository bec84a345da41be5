import { useEffect } from 'react';
import type { TabController } from '../../toolkit/TabController';

/** What holds the keyboard focus, as far as the shortcuts care. */
export type FocusKind = 'none' | 'text' | 'control';

/**
 * A shortcut presses the button that goes by one of these accessible names in the tab in view:
 * a round button in either of its states.
 */
export type ShortcutButton = readonly string[];

export const startOrPause: ShortcutButton = ['Start', 'Pause'];
export const lapOrReset: ShortcutButton = ['Lap', 'Reset'];

export interface ShortcutKey {
  key: string;
  repeat: boolean;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  isComposing?: boolean;
}

/**
 * The button a key press stands for, or null when the key is left to the page. Space is the
 * start/pause button of either tab and L the stopwatch's lap/reset one, but only while nothing
 * else could want the key: no text field or keyboard-focused control, no dialog or drawer open,
 * a fresh press without modifiers.
 */
export function shortcutFor(event: ShortcutKey, focus: FocusKind, modalOpen: boolean): ShortcutButton | null {
  if (focus !== 'none' || modalOpen) return null;
  if (event.repeat || event.isComposing) return null;
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return null;
  if (event.key === ' ' || event.key === 'Spacebar') return startOrPause;
  // Caps Lock gives "L" without Shift.
  if (event.key === 'l' || event.key === 'L') return lapOrReset;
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

/**
 * What the focus means for the shortcuts. A control that holds the focus only because it was
 * clicked or tapped (`byPointer`, or it shows no focus ring: not `:focus-visible`) is no reason
 * to leave the keys alone; a control reached by the keyboard is.
 */
export function shortcutFocusOf(element: Element | null, byPointer = false): FocusKind {
  const kind = focusKindOf(element);
  if (kind !== 'control' || !element) return kind;
  // A key press gives the focused control its ring, so after one the ring alone cannot tell.
  if (byPointer) return 'none';
  try {
    return element.matches(':focus-visible') ? 'control' : 'none';
  } catch {
    // A browser without the selector: the focus counts as the keyboard's.
    return 'control';
  }
}

const modifierKeys = new Set(['Shift', 'Control', 'Alt', 'Meta', 'AltGraph', 'CapsLock']);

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

/** The accessible name as a screen reader computes it for a button: its label, else its text. */
export function accessibleName(element: Element): string {
  const label = element.getAttribute('aria-label');
  if (label !== null) return label.trim();
  const labelledBy = element.getAttribute('aria-labelledby');
  if (labelledBy !== null) {
    const doc = element.ownerDocument;
    return labelledBy
      .split(/\s+/)
      .map((id) => doc.getElementById(id)?.textContent ?? '')
      .join(' ')
      .trim();
  }
  return element.textContent.replace(/\s+/g, ' ').trim();
}

/** The tab's button by that name, or null when it is not there to be pressed (covered, hidden, mid-change). */
export function findTabButton(doc: Document, tabLabel: string, names: ShortcutButton): HTMLElement | null {
  for (const panel of doc.querySelectorAll('[role="tabpanel"]')) {
    if (accessibleName(panel) !== tabLabel) continue;
    for (const button of panel.querySelectorAll<HTMLElement>('button, [role="button"]')) {
      if (!names.includes(accessibleName(button))) continue;
      // A page pushed over the main screen leaves it inert.
      if (button.closest('[inert], [aria-hidden="true"]')) return null;
      if (button.matches(':disabled, [aria-disabled="true"]') || !isShown(button)) return null;
      return button;
    }
  }
  return null;
}

/**
 * Space and L on a computer: they click the tab's own buttons, found by their names, so the same
 * handlers run as for a tap.
 */
export function useKeyboardShortcuts(tabs: TabController, tabLabels: readonly string[]): void {
  useEffect(() => {
    // The focus is where the last pointer press put it, until a key that is no shortcut is pressed.
    let byPointer = false;
    const onPointerDown = () => {
      byPointer = true;
    };
    const onKeyDown = (e: KeyboardEvent) => {
      // Any other key may move the focus, as Tab and the tab bar's arrows do.
      if (!modifierKeys.has(e.key) && !shortcutFor(e, 'none', false)) byPointer = false;
      if (e.defaultPrevented) return;
      const doc = document;
      const names = shortcutFor(e, shortcutFocusOf(doc.activeElement, byPointer), modalOpenIn(doc));
      if (!names) return;
      const button = findTabButton(doc, tabLabels[tabs.index] ?? '', names);
      if (!button) return;
      // Space would scroll the page as well.
      e.preventDefault();
      button.click();
    };
    window.addEventListener('pointerdown', onPointerDown, true);
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('pointerdown', onPointerDown, true);
      window.removeEventListener('keydown', onKeyDown);
    };
  }, [tabs, tabLabels]);
}
