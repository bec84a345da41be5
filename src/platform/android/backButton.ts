import { fireAndForget } from '../../base/fireAndForget';
import { closeTopmost, hasOpenSurface, watchOpenSurfaces } from '../../toolkit/closers';

export type BackAction = 'closeModal' | 'goBack' | 'leaveApp';

export interface BackState {
  /** A drawer, dialog, ad or pushed page is open and has registered its closer. */
  modalOpen: boolean;
  /** The web view has a history entry of its own to go back to. */
  canGoBack: boolean;
}

/**
 * What the Android back button does when it reaches the app: the innermost thing first, as Android
 * apps do. With nothing open it reaches the app only on a device whose handler could not be turned off.
 */
export function decideBack(state: BackState): BackAction {
  if (state.modalOpen) return 'closeModal';
  if (state.canGoBack) return 'goBack';
  return 'leaveApp';
}

export interface BackEnvironment {
  history: Pick<History, 'back'>;
  /** Sends the app to the background; only for a back that comes as the last surface closes. */
  leaveApp(): Promise<void>;
}

/**
 * Keeps the app's own back handling on only while a drawer, dialog, ad or pushed page is open.
 * Otherwise the system's back runs, with its predictive back-to-home animation, and the app is
 * sent to the background by the system. `setEnabled` is told each change; returns the stop.
 */
export function followOpenSurfaces(setEnabled: (enabled: boolean) => Promise<void>): () => void {
  let enabled: boolean | null = null;
  const follow = (anyOpen: boolean) => {
    if (anyOpen === enabled) return;
    enabled = anyOpen;
    // A plugin that cannot switch leaves the handler on, and the back below still does its work.
    fireAndForget(() => setEnabled(anyOpen));
  };
  const stop = watchOpenSurfaces(follow);
  follow(hasOpenSurface());
  return stop;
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
