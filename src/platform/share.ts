/** How a share ended: through the system's sheet, copied to the clipboard, or not at all. */
export type ShareOutcome = 'sheet' | 'copied' | 'none';

/** A small text file made by the app, such as the laps as CSV. */
export interface TextFile {
  name: string;
  /** Its media type, as `text/csv`. */
  type: string;
  text: string;
}

/** How handing out a file ended: downloaded (web), through the system's sheet, or not at all. */
export type FileOutcome = 'saved' | 'sheet' | 'none';

export interface ShareService {
  /**
   * Opens the system share sheet with the text, without a subject. Where there is no sheet (a
   * desktop browser), the web copies the text to the clipboard instead.
   */
  share(text: string): Promise<ShareOutcome>;
  /** Puts the text on the clipboard; false when the clipboard and the hidden selection both refuse. */
  copy(text: string): Promise<boolean>;
  /** The web downloads the file; Android hands it to the share sheet. */
  saveFile(file: TextFile): Promise<FileOutcome>;
}

/** What the web adapter uses of the page, handed in so tests can give it fakes. */
export interface WebShareEnvironment {
  navigator: { share?: Navigator['share']; clipboard?: Pick<Clipboard, 'writeText'> };
  document: Document;
  /** Blob addresses, for the downloads. */
  urls?: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
}

/** Long enough for the browser to have taken the download in hand before its address goes. */
const downloadUrlMs = 60_000;

/**
 * The old way of copying, for a clipboard that refuses or is missing: a hidden text area's
 * selection. The focus and the selection are given back as they were.
 */
function copyThroughSelection(text: string, doc: Document): boolean {
  const area = doc.createElement('textarea');
  area.value = text;
  area.readOnly = true;
  area.setAttribute('aria-hidden', 'true');
  area.tabIndex = -1;
  Object.assign(area.style, { position: 'fixed', top: '0', left: '0', opacity: '0', pointerEvents: 'none' });
  const focused = doc.activeElement;
  const selection = doc.getSelection();
  const ranges = selection
    ? Array.from({ length: selection.rangeCount }, (_unused, i) => selection.getRangeAt(i))
    : [];
  doc.body.append(area);
  try {
    area.focus({ preventScroll: true });
    area.select();
    // Deprecated, but the one way left where the asynchronous clipboard is refused.
    // eslint-disable-next-line @typescript-eslint/no-deprecated
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    if (focused instanceof HTMLElement && focused !== doc.body) focused.focus({ preventScroll: true });
    if (selection) {
      selection.removeAllRanges();
      for (const range of ranges) selection.addRange(range);
    }
  }
}

export async function copyText(text: string, env: WebShareEnvironment): Promise<boolean> {
  const clipboard = env.navigator.clipboard;
  if (clipboard && typeof clipboard.writeText === 'function') {
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      // Refused (no permission, no focus): the old way may still work.
    }
  }
  return copyThroughSelection(text, env.document);
}

export function createWebShare(
  environment: () => WebShareEnvironment = () => ({ navigator, document }),
): ShareService {
  return {
    async share(text) {
      const env = environment();
      const share = env.navigator.share;
      if (typeof share === 'function') {
        try {
          await share.call(env.navigator, { text });
          return 'sheet';
        } catch {
          // Cancelled or refused: the action ends quietly.
          return 'none';
        }
      }
      return (await copyText(text, env)) ? 'copied' : 'none';
    },
    copy: (text) => copyText(text, environment()),
    saveFile({ name, type, text }) {
      const env = environment();
      const urls = env.urls ?? URL;
      try {
        const url = urls.createObjectURL(new Blob([text], { type }));
        const link = env.document.createElement('a');
        link.href = url;
        link.download = name;
        link.hidden = true;
        env.document.body.append(link);
        link.click();
        link.remove();
        setTimeout(() => {
          urls.revokeObjectURL(url);
        }, downloadUrlMs);
        return Promise.resolve('saved');
      } catch {
        return Promise.resolve('none');
      }
    },
  };
}

export const webShare = createWebShare();
