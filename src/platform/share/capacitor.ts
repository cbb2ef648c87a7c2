import { Share } from '@capacitor/share';
import { isShareCancel, type SharePort } from './index';

export const capacitorShare: SharePort = {
  async share(request) {
    try {
      await Share.share({ title: request.title, text: request.text, files: request.files ? [...request.files] : undefined });
      return 'shared';
    } catch (error) {
      if (isShareCancel(error)) return 'cancelled';
      throw error;
    }
  },
};
