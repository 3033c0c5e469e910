// The settings fixed at build time that the device seams read. Expo inlines EXPO_PUBLIC_*
// variables into the bundle.

/** Where the version check reads the latest published version; empty means no check. */
export const storeVersionUrl: string = process.env.EXPO_PUBLIC_STORE_VERSION_URL ?? '';

/** Over-the-air update deployment keys, one per platform and track. */
export const updateDeploymentKeys = {
  ios: {
    production: process.env.EXPO_PUBLIC_UPDATE_KEY_IOS_PRODUCTION ?? '',
    staging: process.env.EXPO_PUBLIC_UPDATE_KEY_IOS_STAGING ?? '',
  },
  android: {
    production: process.env.EXPO_PUBLIC_UPDATE_KEY_ANDROID_PRODUCTION ?? '',
    staging: process.env.EXPO_PUBLIC_UPDATE_KEY_ANDROID_STAGING ?? '',
  },
} as const;

/**
 * Whether the web build offers its own print preview as a paired printer. On unless the
 * build sets EXPO_PUBLIC_PREVIEW_PRINTER=0: the local demo and the tests rely on it.
 */
export const previewPrinterEnabled: boolean = (process.env.EXPO_PUBLIC_PREVIEW_PRINTER ?? '1') !== '0';
