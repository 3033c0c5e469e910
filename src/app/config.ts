// Settings fixed at build time. Expo inlines EXPO_PUBLIC_* variables into the bundle.
import { Platform } from 'react-native';

export { previewPrinterEnabled, storeVersionUrl, updateDeploymentKeys } from '../platform/buildSettings';

function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return `${window.location.origin}/`;
}

/** The portal's base address, ending in '/'. On the web it defaults to the page's own origin. */
export const portalBaseUrl: string =
  process.env.EXPO_PUBLIC_PORTAL_URL || pageOrigin() || 'https://portal.invalid/';

export const appVersion = '1.0.0';

/**
 * The company's accounts that a terminal may pay its deposits into. Empty until the
 * build is given them; an empty part is left out of the account's label.
 */
export const depositAccounts = {
  abaAccountNo: process.env.EXPO_PUBLIC_DEPOSIT_ABA_ACCOUNT_NO ?? '',
  acledaRielAccountNo: process.env.EXPO_PUBLIC_DEPOSIT_ACLEDA_KHR_ACCOUNT_NO ?? '',
  acledaDollarAccountNo: process.env.EXPO_PUBLIC_DEPOSIT_ACLEDA_USD_ACCOUNT_NO ?? '',
  wingAccountNo: process.env.EXPO_PUBLIC_DEPOSIT_WING_ACCOUNT_NO ?? '',
  wingHolderName: process.env.EXPO_PUBLIC_DEPOSIT_WING_HOLDER_NAME ?? '',
} as const;

/**
 * Address of the picture the profile shows for every user. Empty means the app's own
 * stand-in portrait; the stand-in also shows while the picture loads or when it cannot.
 */
export const profilePictureUrl: string = process.env.EXPO_PUBLIC_PROFILE_PICTURE_URL ?? '';
