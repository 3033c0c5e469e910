import type { PictureShare, SharedPicture, ShareOutcome } from './types';

export type { PictureShare, SharedPicture, ShareOutcome } from './types';

const asFile = ({ png, fileName }: SharedPicture) => new File([png as BlobPart], fileName, { type: 'image/png' });

/** Whether this browser's share sheet takes picture files. */
function sharesFiles(): boolean {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') {
    return false;
  }
  const probe = new File([new Uint8Array(0)], 'receipt.png', { type: 'image/png' });
  return navigator.canShare({ files: [probe] });
}

function download(picture: SharedPicture): void {
  const address = URL.createObjectURL(new Blob([picture.png as BlobPart], { type: 'image/png' }));
  const link = document.createElement('a');
  link.href = address;
  link.download = picture.fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the data by the time the page runs its next tasks.
  setTimeout(() => URL.revokeObjectURL(address), 30_000);
}

/**
 * Browsers that share files get the picture in their share sheet; `share()` is called before
 * anything is awaited, or the browser takes the press as spent and refuses. Elsewhere the
 * picture downloads.
 */
export const pictureShare: PictureShare = {
  needsPictureBeforePress: sharesFiles,
  share(picture): Promise<ShareOutcome> {
    const file = asFile(picture);
    if (sharesFiles() && navigator.canShare({ files: [file] })) {
      return navigator.share({ files: [file] }).then(
        (): ShareOutcome => 'shared',
        (error: unknown): ShareOutcome => {
          if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
          throw error;
        },
      );
    }
    download(picture);
    return Promise.resolve('downloaded');
  },
};
