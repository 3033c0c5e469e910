// The app's bundled fonts as @font-face rules with the files inline: a picture drawn in the
// web view may load nothing from outside itself.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

export type FontFileReader = (fontModule: number) => Promise<string>;

/** The font file of a bundled asset, in base64. */
export const readBundledFont: FontFileReader = async (fontModule) => {
  const asset = await Asset.fromModule(fontModule).downloadAsync();
  return new File(asset.localUri ?? asset.uri).base64();
};

/**
 * One rule per family that could be read. A font that cannot be read is left out: the
 * phone's own Khmer font then draws the document, which still prints.
 */
export async function documentFontRules(
  files: Record<string, number>,
  read: FontFileReader = readBundledFont,
): Promise<string> {
  const rules: string[] = [];
  for (const [family, fontModule] of Object.entries(files)) {
    try {
      rules.push(`@font-face { font-family: ${family}; src: url(data:font/ttf;base64,${await read(fontModule)}); }`);
    } catch {
      // left out, as above
    }
  }
  return rules.join('\n');
}
