import type { CSSProperties } from 'react';
import logo1x from '../../assets/img/tovaro.png';
import logo2x from '../../assets/img/tovaro-2x.png';
import logo3x from '../../assets/img/tovaro-3x.png';
import { LOGO_SIZE } from './signinLogo';

// The web build hands an imported picture over as an object with its address.
const addressOf = (asset: number): string => (asset as unknown as { uri: string }).uri;

const [file1x, file2x, file3x] = [logo1x, logo2x, logo3x].map(addressOf);
const files = `${file1x} 1x, ${file2x} 2x, ${file3x} 3x`;

const style: CSSProperties = { width: LOGO_SIZE, height: LOGO_SIZE, alignSelf: 'center', marginBottom: 8 };

/**
 * The company's logo above the sign-in form, as the page's own picture: the browser picks the
 * file for the screen's density and decodes it off the main thread, where the framework's
 * picture would load it from script, measure itself and draw again once it has come, all
 * while sign-in is starting.
 */
export function SigninLogo() {
  return (
    <img
      src={file1x}
      srcSet={files}
      width={LOGO_SIZE}
      height={LOGO_SIZE}
      alt=""
      decoding="async"
      draggable={false}
      style={style}
    />
  );
}
