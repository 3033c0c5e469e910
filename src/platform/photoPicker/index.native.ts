import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { photoFromAsset } from './photoFile';
import { JPEG_QUALITY, jpegName, scaledSize } from './photoSize';
import type { PhotoPicker, PickedPhoto } from './types';

export type { PhotoPicker, PickedPhoto } from './types';

/** The photo scaled and compressed for the upload; as it was chosen where it is small already or cannot be scaled. */
async function sizedForUpload(asset: ImagePicker.ImagePickerAsset): Promise<PickedPhoto> {
  const photo = photoFromAsset(asset);
  const size = scaledSize(asset.width, asset.height, asset.fileSize ?? null);
  if (size === null) return photo;
  try {
    const image = await ImageManipulator.manipulate(asset.uri).resize(size).renderAsync();
    const saved = await image.saveAsync({ compress: JPEG_QUALITY, format: SaveFormat.JPEG });
    return { uri: saved.uri, type: 'image/jpeg', fileName: jpegName(photo.fileName), fileSize: null, file: null };
  } catch (error) {
    // The portal says so if the photo as chosen is more than it takes.
    console.warn('photo could not be scaled', error);
    return photo;
  }
}

/** The system's photo library picker; the picked copy lives in the app's cache, outside backups. */
export const photoPicker: PhotoPicker = {
  async pickPhoto() {
    try {
      const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
      const asset = result.canceled ? undefined : result.assets[0];
      return asset ? sizedForUpload(asset) : null;
    } catch (error) {
      console.warn('photo picker failed', error);
      return null;
    }
  },
};
