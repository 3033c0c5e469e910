import { PixelRatio, type ImageSourcePropType } from 'react-native';
import logo1x from '../../assets/img/tovaro.png';
import logo2x from '../../assets/img/tovaro-2x.png';
import logo3x from '../../assets/img/tovaro-3x.png';

/** How wide and high the sign-in logo is drawn, in points. */
export const LOGO_SIZE = 100;

/**
 * The sign-in logo, shown 100 across, in the file with as many pixels as the screen has
 * there: a plain screen decodes and scales no more than it shows, a dense one stays sharp.
 * Picked here rather than through the @2x file names, which the web build does not follow
 * (it always draws the first file of such a set); the web page names all three and lets the
 * browser pick.
 */
export function signinLogo(pixelRatio: number = PixelRatio.get()): ImageSourcePropType {
  if (pixelRatio > 2.5) return logo3x;
  if (pixelRatio > 1.5) return logo2x;
  return logo1x;
}
