import { Haptics, ImpactStyle } from '@capacitor/haptics';

export type ImpactStrength = 'medium' | 'heavy';

export interface HapticFeedback {
  impact(strength: ImpactStrength): Promise<void>;
}

/** Capacitor's haptics: the device's vibrator on Android, navigator.vibrate in a browser. */
export const capacitorHaptics: HapticFeedback = {
  impact: (strength) => Haptics.impact({ style: strength === 'medium' ? ImpactStyle.Medium : ImpactStyle.Heavy }),
};
