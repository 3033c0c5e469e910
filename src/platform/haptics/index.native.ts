import * as ExpoHaptics from 'expo-haptics';
import type { Haptics } from './types';

export type { Haptics } from './types';

// A device without a vibration motor refuses the call; the result is on the screen anyway.
const ignore = () => undefined;

export const haptics: Haptics = {
  success: () => void ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Success).catch(ignore),
  error: () => void ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Error).catch(ignore),
};
