import * as ImagePicker from 'expo-image-picker';
import { photoFromAsset } from './photoFile';
import type { PhotoPicker } from './types';

export type { PhotoPicker, PickedPhoto } from './types';

/** The system's photo library picker; the picked copy lives in the app's cache, outside backups. */
export const photoPicker: PhotoPicker = {
  async pickPhoto() {
    try {
      const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
      const asset = result.canceled ? undefined : result.assets[0];
      return asset ? photoFromAsset(asset) : null;
    } catch (error) {
      console.warn('photo picker failed', error);
      return null;
    }
  },
};
