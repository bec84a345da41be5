import { fireAndForget } from '../../base/fireAndForget';
import { closeTopmost, hasOpenSurface } from '../../toolkit/closers';

export type BackAction = 'closeModal' | 'goBack' | 'leaveApp';

export interface BackState {
  /** A drawer, dialog, ad or pushed page is open and has registered its closer. */
  modalOpen: boolean;
  /** The web view has a history entry of its own to go back to. */
  canGoBack: boolean;
}

/** What the Android back button does: the innermost thing first, as Android apps do. */
export function decideBack(state: BackState): BackAction {
  if (state.modalOpen) return 'closeModal';
  if (state.canGoBack) return 'goBack';
  return 'leaveApp';
}

export interface BackEnvironment {
  history: Pick<History, 'back'>;
  /** Sends the app to the background. */
  leaveApp(): Promise<void>;
}

export function handleBackButton(event: { canGoBack: boolean }, env: BackEnvironment): BackAction {
  const action = decideBack({ modalOpen: hasOpenSurface(), canGoBack: event.canGoBack });
  switch (action) {
    case 'closeModal':
      // Only the topmost surface closes, the way its own close control would close it.
      closeTopmost();
      break;
    case 'goBack':
      env.history.back();
      break;
    case 'leaveApp':
      fireAndForget(() => env.leaveApp());
      break;
  }
  return action;
}
