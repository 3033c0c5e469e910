import { photoFromFile } from './photoFile';
import { theme } from '../../i18n/theme';
import { JPEG_QUALITY, jpegName, scaledSize } from './photoSize';
import type { PhotoPicker, PickedPhoto } from './types';

export type { PhotoPicker, PickedPhoto } from './types';

// The browser's file chooser, opened through a hidden file input. Only the newest
// picture is shown anywhere, so the address made for the one before it is let go.
let shownAddress: string | null = null;
let pending: ((file: File | null) => void) | null = null;

function chooseFile(): Promise<File | null> {
  // A chooser that was never answered (no cancel event in some browsers) counts as cancelled.
  pending?.(null);
  return new Promise((settle) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.dataset.testid = 'photoPickerInput';
    const done = (file: File | null) => {
      if (pending === done) pending = null;
      input.remove();
      settle(file);
    };
    pending = done;
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * The chosen picture scaled on a canvas and compressed as a JPEG for the upload; as it was chosen
 * where it is small already, or where the browser cannot read it (the portal then says why).
 */
async function sizedForUpload(file: File): Promise<File> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  try {
    const size = scaledSize(bitmap.width, bitmap.height, file.size);
    if (size === null) return file;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return file;
    // A JPEG has no transparency: what a PNG leaves clear comes out white, as on paper.
    context.fillStyle = theme.white;
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', JPEG_QUALITY));
    if (!blob || blob.size >= file.size) return file;
    return new File([blob], jpegName(file.name), { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}

export const photoPicker: PhotoPicker = {
  async pickPhoto(): Promise<PickedPhoto | null> {
    const chosen = await chooseFile();
    if (!chosen) return null;
    const file = await sizedForUpload(chosen);
    if (shownAddress) URL.revokeObjectURL(shownAddress);
    shownAddress = URL.createObjectURL(file);
    return photoFromFile(file, shownAddress);
  },
};
