import { Share } from '@capacitor/share';
import type { ShareService } from '../share';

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
};
