// How big a receipt photo goes to the portal. A phone's 12-megapixel photo is several MB: past
// what the portal takes in one upload, and half a minute on a 1.5 Mbit/s link. A receipt reads
// well at 1,600 px on its longer side as a JPEG of quality 0.7, a few hundred KB.

export const LONGEST_SIDE_PX = 1600;
export const JPEG_QUALITY = 0.7;
/** A picture this small, and no larger than LONGEST_SIDE_PX, goes as it was chosen. */
export const SMALL_ENOUGH_BYTES = 500 * 1024;

/**
 * The size a picture is scaled to, keeping its shape, or null when it goes as chosen: no side
 * past the longest and no more bytes than a small picture has (unknown bytes count as small).
 */
export function scaledSize(width: number, height: number, bytes: number | null): { width: number; height: number } | null {
  if (!(width > 0) || !(height > 0)) return null;
  const longest = Math.max(width, height);
  if (longest <= LONGEST_SIDE_PX && (bytes === null || bytes <= SMALL_ENOUGH_BYTES)) return null;
  const scale = Math.min(1, LONGEST_SIDE_PX / longest);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The chosen name with the extension of a JPEG. */
export const jpegName = (fileName: string): string => `${fileName.replace(/\.[A-Za-z0-9]+$/, '') || 'photo'}.jpg`;
