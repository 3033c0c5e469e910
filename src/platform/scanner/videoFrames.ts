import jsQR from 'jsqr';

// Frames are scaled down to this width before decoding: a label held up to the camera
// still reads, and a frame decodes several times quicker than at full size.
const DECODE_WIDTH = 800;

/** Reads the QR code in the video's current frame, decoded in the page. */
export function videoFrameDecoder(video: HTMLVideoElement): () => string | null {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return () => {
    if (!context || video.readyState < video.HAVE_CURRENT_DATA || video.videoWidth === 0) return null;
    const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    context.drawImage(video, 0, 0, width, height);
    const frame = context.getImageData(0, 0, width, height);
    return jsQR(frame.data, width, height, { inversionAttempts: 'dontInvert' })?.data ?? null;
  };
}

/** What a refusal of getUserMedia means for the user. */
export function problemOf(error: unknown): 'refused' | 'unavailable' {
  const name = error instanceof Error || (typeof error === 'object' && error !== null) ? (error as { name?: unknown }).name : undefined;
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'unavailable';
}
