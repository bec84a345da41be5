import { fireAndForget } from '../../toolkit/fireAndForget';

export type BackAction = 'closeModal' | 'goBack' | 'leaveApp';

export interface BackState {
  /** A drawer, dialog or other modal is open. */
  modalOpen: boolean;
  /** A pushed page owns a history entry (the web view can go back). */
  canGoBack: boolean;
}

/** What the Android back button does: the innermost thing first, as Android apps do. */
export function decideBack(state: BackState): BackAction {
  if (state.modalOpen) return 'closeModal';
  if (state.canGoBack) return 'goBack';
  return 'leaveApp';
}

/** Open MUI modals; a closed drawer that stays mounted carries the hidden class. */
export function openModals(doc: Document): HTMLElement[] {
  return Array.from(doc.querySelectorAll<HTMLElement>('.MuiModal-root:not(.MuiModal-hidden)'));
}

export interface BackEnvironment {
  document: Document;
  history: Pick<History, 'back'>;
  /** Sends the app to the background. */
  leaveApp(): Promise<void>;
}

export function handleBackButton(event: { canGoBack: boolean }, env: BackEnvironment): BackAction {
  const modals = openModals(env.document);
  const action = decideBack({ modalOpen: modals.length > 0, canGoBack: event.canGoBack });
  switch (action) {
    case 'closeModal':
      // Each modal checks that it is the topmost before it closes on Escape, so only that one closes.
      for (const modal of modals) {
        modal.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
      }
      break;
    case 'goBack':
      // The route stack pops the page on the popstate that follows.
      env.history.back();
      break;
    case 'leaveApp':
      fireAndForget(() => env.leaveApp());
      break;
  }
  return action;
}
