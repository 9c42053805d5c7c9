import { Haptics, ImpactStyle } from '@capacitor/haptics';

/** 'light' is the short click of a selection (a line added, a step changed). */
export type ImpactStrength = 'light' | 'medium' | 'heavy';

export interface HapticFeedback {
  impact(strength: ImpactStrength): Promise<void>;
}

const IMPACT_STYLES: Record<ImpactStrength, ImpactStyle> = { light: ImpactStyle.Light, medium: ImpactStyle.Medium, heavy: ImpactStyle.Heavy };

/** Capacitor's haptics: the device's vibrator on Android, navigator.vibrate in a browser. */
export const capacitorHaptics: HapticFeedback = {
  impact: (strength) => Haptics.impact({ style: IMPACT_STYLES[strength] }),
};
