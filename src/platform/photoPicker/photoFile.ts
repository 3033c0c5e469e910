// Turning what each platform's picker gives into a PickedPhoto, and a PickedPhoto into a form part.
import type { PickedPhoto } from './types';

export type { PickedPhoto } from './types';

const TYPES_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
};
const FALLBACK_TYPE = 'image/jpeg';

const extensionOf = (name: string) => /\.([A-Za-z0-9]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';

/** The content type a picture's name suggests. */
export const contentTypeOf = (fileName: string): string => TYPES_BY_EXTENSION[extensionOf(fileName)] ?? FALLBACK_TYPE;

/** The last segment of a local address, without query or fragment. */
function nameFromUri(uri: string): string {
  const path = uri.split(/[?#]/)[0] ?? '';
  const last = path.split('/').pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** The members of an image-picker asset that the app reads. */
export type PickerAsset = {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
  fileSize?: number | null;
};

/** Some libraries give no file name or type: the name falls back to the address's, the type to the name's. */
export function photoFromAsset(asset: PickerAsset): PickedPhoto {
  const fileName = asset.fileName || nameFromUri(asset.uri) || 'photo.jpg';
  return {
    uri: asset.uri,
    type: asset.mimeType || contentTypeOf(fileName),
    fileName,
    fileSize: asset.fileSize ?? null,
    file: null,
  };
}

/** A file chosen in the browser, shown from `uri` (an object address made for it). */
export function photoFromFile(file: File, uri: string): PickedPhoto {
  const fileName = file.name || 'photo.jpg';
  return { uri, type: file.type || contentTypeOf(fileName), fileName, fileSize: file.size, file };
}

/** Adds the picture to a multipart form as a file part with its name and content type. */
export function appendPhotoFile(form: FormData, partName: string, photo: PickedPhoto): void {
  if (photo.file) {
    // Re-wrapped so the part carries the type the app settled on, not whatever the file claimed.
    form.append(partName, new Blob([photo.file], { type: photo.type }), photo.fileName);
    return;
  }
  // React Native's FormData sends a file from its local address given in this shape.
  const nativeFile = { uri: photo.uri, name: photo.fileName, type: photo.type };
  form.append(partName, nativeFile as unknown as Blob);
}
