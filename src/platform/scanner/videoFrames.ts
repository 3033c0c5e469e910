type Decode = (typeof import('jsqr'))['default'];

// The decoder is fetched with the first camera start: most visits of the app never scan,
// so it stays out of the start-up script.
let decoderLoad: Promise<Decode> | null = null;
const loadDecoder = () => (decoderLoad ??= import('jsqr').then((module) => module.default));

// Frames are scaled down to this width before decoding: a label held up to the camera
// still reads, and a frame decodes several times quicker than at full size.
const DECODE_WIDTH = 800;

/** Reads the QR code in the video's current frame, decoded in the page. */
export function videoFrameDecoder(video: HTMLVideoElement): () => string | null {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  let decode: Decode | null = null;
  loadDecoder()
    .then((loaded) => {
      decode = loaded;
    })
    .catch((error: unknown) => console.warn('the QR decoder could not be loaded', error));
  return () => {
    if (!decode || !context || video.readyState < video.HAVE_CURRENT_DATA || video.videoWidth === 0) return null;
    const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    context.drawImage(video, 0, 0, width, height);
    const frame = context.getImageData(0, 0, width, height);
    return decode(frame.data, width, height, { inversionAttempts: 'dontInvert' })?.data ?? null;
  };
}

/** What a refusal of getUserMedia means for the user. */
export function problemOf(error: unknown): 'refused' | 'unavailable' {
  const name = error instanceof Error || (typeof error === 'object' && error !== null) ? (error as { name?: unknown }).name : undefined;
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'unavailable';
}
