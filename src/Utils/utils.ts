// openUrl: the link opener the drawer and the About page share.
import { platform } from '../platform';

export const snackBarDelayMs = 400;

/** The failure path of `openUrl`: it waits and shows nothing. */
export function displaySnackBar(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, snackBarDelayMs);
  });
}

/** Hands the address to the system, outside the app; an address nothing can open is dropped. */
export async function openUrl(url: string): Promise<void> {
  const opener = platform().urlOpener;
  let openable: boolean;
  try {
    openable = await opener.canOpen(url);
  } catch {
    return;
  }
  if (!openable) {
    await displaySnackBar();
    return;
  }
  try {
    await opener.open(url);
  } catch {
    // Whether it opened is not looked at, and a failure is not shown.
  }
}
