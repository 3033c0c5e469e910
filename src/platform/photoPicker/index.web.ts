import { photoFromFile } from './photoFile';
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

export const photoPicker: PhotoPicker = {
  async pickPhoto(): Promise<PickedPhoto | null> {
    const file = await chooseFile();
    if (!file) return null;
    if (shownAddress) URL.revokeObjectURL(shownAddress);
    shownAddress = URL.createObjectURL(file);
    return photoFromFile(file, shownAddress);
  },
};
