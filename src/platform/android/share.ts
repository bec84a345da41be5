import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { copyText, type ShareService } from '../share';

/** Files handed to the sheet live in the app's cache, under this folder (res/xml/file_paths.xml). */
const sharedFolder = 'shared';

export const androidShare: ShareService = {
  async share(text) {
    try {
      await Share.share({ text });
      return 'sheet';
    } catch {
      // Closing the sheet without a choice rejects too: either way the action just ends.
      return 'none';
    }
  },
  // The WebView's own clipboard, with the hidden selection behind it, as on the web.
  copy: (text) => copyText(text, { navigator, document }),
  async saveFile({ name, text }) {
    try {
      const { uri } = await Filesystem.writeFile({
        path: `${sharedFolder}/${name}`,
        data: text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
        recursive: true,
      });
      await Share.share({ files: [uri], dialogTitle: name });
      return 'sheet';
    } catch {
      // No room to write, or the sheet closed without a choice: the action just ends.
      return 'none';
    }
  },
};
