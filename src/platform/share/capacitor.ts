import { isShareCancel, type SharePort } from './index';

export const capacitorShare: SharePort = {
  async share(request) {
    // The plugin comes with the first share, not with start-up.
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ title: request.title, text: request.text, files: request.files ? [...request.files] : undefined });
      return 'shared';
    } catch (error) {
      if (isShareCancel(error)) return 'cancelled';
      throw error;
    }
  },
};
