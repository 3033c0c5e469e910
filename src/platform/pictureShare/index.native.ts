import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { PictureShare } from './types';

export type { PictureShare, SharedPicture, ShareOutcome } from './types';

export class SharingUnavailable extends Error {
  override name = 'SharingUnavailable';
}

/**
 * The picture goes into the cache directory, which the system may clear, and the share sheet
 * opens with that file alone. The sheet answers the same whether a chat app took the picture
 * or the user closed it, so a cancel is no failure here either.
 */
export const pictureShare: PictureShare = {
  needsPictureBeforePress: () => false,
  async share({ png, fileName, dialogTitle }) {
    if (!(await Sharing.isAvailableAsync())) throw new SharingUnavailable('This phone cannot share files');
    const file = new File(Paths.cache, fileName);
    if (file.exists) file.delete();
    file.create();
    file.write(png);
    await Sharing.shareAsync(file.uri, { mimeType: 'image/png', UTI: 'public.png', dialogTitle });
    return 'shared';
  },
};
