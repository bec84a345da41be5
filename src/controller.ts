// Controller: the app-wide observable flag that the shown interstitial was dismissed.
import { Observable } from './toolkit/observable';

/** App-wide observable state. */
export class Controller {
  /** Set to true each time an interstitial is dismissed. */
  readonly interstitialDismissed = new Observable<boolean>(true);
}
