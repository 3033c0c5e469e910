// The printer's black-and-white picture as a PNG file: one bit a dot, as the printer gets it.
import type { MonoBitmap } from './monoBitmap';

/**
 * The PNG encoder makes a Latin-1 text decoder as it loads, and the UTF-8-only decoder that
 * Expo puts on phones refuses that label, so the module would fail to load there. Where the
 * label is refused, Latin-1 (one byte, one character) is added to the decoder first.
 */
function withLatin1Decoder(): void {
  try {
    new TextDecoder('latin1');
    return;
  } catch {
    // refused: added below
  }
  const Base = globalThis.TextDecoder;
  const latin1 = (label: string | undefined) => ['latin1', 'iso-8859-1', 'l1', 'ascii'].includes(String(label).trim().toLowerCase());
  class Latin1OrBase extends Base {
    readonly #latin1: boolean;
    constructor(label?: string, options?: TextDecoderOptions) {
      super(latin1(label) ? 'utf-8' : label, options);
      this.#latin1 = latin1(label);
    }
    override decode(input?: AllowSharedBufferSource, options?: TextDecodeOptions): string {
      if (!this.#latin1) return super.decode(input, options);
      if (input === undefined) return '';
      const bytes = ArrayBuffer.isView(input) ? new Uint8Array(input.buffer, input.byteOffset, input.byteLength) : new Uint8Array(input);
      let text = '';
      for (let start = 0; start < bytes.length; start += 0x8000) text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
      return text;
    }
  }
  globalThis.TextDecoder = Latin1OrBase;
}

let encoder: typeof import('fast-png').encode | undefined;

function encodePng(): typeof import('fast-png').encode {
  if (!encoder) {
    withLatin1Decoder();
    // Loaded only after the decoder can take its label.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const library: typeof import('fast-png') = require('fast-png');
    encoder = library.encode;
  }
  return encoder;
}

/**
 * A 1-bit greyscale PNG of the bitmap. PNG greyscale reads 1 as white, the printer 1 as
 * black, so each byte goes in inverted; rows keep the bitmap's own padding to whole bytes.
 */
export function monoPng(bitmap: MonoBitmap): Uint8Array {
  const data = new Uint8Array(bitmap.bits.length);
  for (let index = 0; index < data.length; index += 1) data[index] = ~(bitmap.bits[index] ?? 0) & 0xff;
  return encodePng()({ width: bitmap.width, height: bitmap.height, data, depth: 1, channels: 1 });
}

/** Reads a PNG back, as a check of what `monoPng` wrote. */
export function decodePng(png: Uint8Array): ReturnType<typeof import('fast-png').decode> {
  encodePng();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library: typeof import('fast-png') = require('fast-png');
  return library.decode(png);
}
