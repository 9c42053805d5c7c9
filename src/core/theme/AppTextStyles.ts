import { AppColors } from './AppTheme';

/** Inter in the text colour; each named style adds its own size, weight and line height. */
export const APP_FONT_FAMILY = "'Inter', sans-serif";

/** The class name of each named text style (defined in theme.css), e.g. `className={AppTextStyles.h1}`. */
export const AppTextStyles = {
  h1: 'txt-h1',
  h2: 'txt-h2',
  h3: 'txt-h3',
  h4: 'txt-h4',
  bodyLarge: 'txt-body-large',
  bodyMedium: 'txt-body-medium',
  bodySmall: 'txt-body-small',
  labelLarge: 'txt-label-large',
  labelMedium: 'txt-label-medium',
  caption: 'txt-caption',
  button: 'txt-button',
} as const;

export type AppTextStyleName = keyof typeof AppTextStyles;

export interface TextStyleValue {
  fontSize: number;
  /** Undefined: not set, the platform default (normal) applies. */
  fontWeight?: number;
  /** Undefined: not set, the font's own line height applies. */
  lineHeight?: number;
  color: string;
}

const t = AppColors.text;

/** The values behind each class, for code that styles inline (canvas, charts). */
export const AppTextStyleValues: Readonly<Record<AppTextStyleName, TextStyleValue>> = {
  h1: { fontSize: 28, fontWeight: 700, lineHeight: 1.2, color: t },
  h2: { fontSize: 24, fontWeight: 700, lineHeight: 1.3, color: t },
  h3: { fontSize: 20, fontWeight: 600, lineHeight: 1.3, color: t },
  h4: { fontSize: 18, fontWeight: 600, lineHeight: 1.4, color: t },
  bodyLarge: { fontSize: 16, fontWeight: 400, lineHeight: 1.5, color: t },
  bodyMedium: { fontSize: 14, fontWeight: 400, lineHeight: 1.5, color: t },
  bodySmall: { fontSize: 12, fontWeight: 400, lineHeight: 1.5, color: t },
  labelLarge: { fontSize: 14, fontWeight: 600, color: t },
  labelMedium: { fontSize: 12, fontWeight: 600, color: t },
  caption: { fontSize: 12, color: AppColors.textSecondary },
  button: { fontSize: 16, fontWeight: 600, color: AppColors.white },
};
