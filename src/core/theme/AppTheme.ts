/** The palette by role, as CSS colour strings; the same values sit in the theme's CSS variables. */
export const AppColors = {
  primary: '#4F46E5',
  primaryDeep: '#3730A3',
  primaryTint: '#EEF2FF',
  onPrimary: '#FFFFFF',
  secondary: '#F59E0B',
  onSecondary: '#000000',
  success: '#10B981',
  successTint: '#ECFDF5',
  successTintStrong: '#D1FAE5',
  warning: '#F59E0B',
  warningText: '#D97706',
  warningTint: '#FEF3C7',
  error: '#EF4444',
  errorTint: '#FEF2F2',
  onError: '#FFFFFF',
  info: '#3B82F6',
  infoTint: '#EFF6FF',
  products: '#0EA5E9',
  productsTint: '#E0F2FE',
  text: '#111827',
  textSecondary: '#6B7280',
  hint: '#9CA3AF',
  border: '#E5E7EB',
  divider: '#F3F4F6',
  background: '#F9FAFB',
  surface: '#FFFFFF',
  onSurface: '#000000',
  white: '#FFFFFF',
} as const;

/**
 * The union of the palette's literal strings, not of its role names: `as const` keeps each value
 * literal, and without it this would widen to plain `string`. Roles that share a value collapse
 * into one member, so `secondary` and `warning` (both '#F59E0B') can't be told apart by type.
 * Matching is by exact text: '#4f46e5' in lower case is rejected although '#4F46E5' is accepted.
 */
export type AppColor = (typeof AppColors)[keyof typeof AppColors];

/**
 * Must stay below `AppColors` and above `AppTheme`, whose initializer reads it as the module
 * loads. Equal colours remain separate roles there: `surface` and `white` are both '#FFFFFF', but
 * editing `surface` changes only `colorScheme.surface`, while cards, the app bar and input fills
 * follow `white`.
 */
const c = AppColors;

/** The one light theme. theme.css applies it to Ionic; these values are for code that needs them. */
export const AppTheme = {
  light: {
    colorScheme: {
      brightness: 'light',
      primary: c.primary,
      onPrimary: c.onPrimary,
      secondary: c.secondary,
      onSecondary: c.onSecondary,
      error: c.error,
      onError: c.onError,
      surface: c.surface,
      onSurface: c.onSurface,
    },
    pageBackground: c.background,
    appBar: { background: c.white, foreground: c.text, elevationAtRest: 0, scrolledUnderElevation: 1, titleStyle: 'h4' },
    filledButton: { background: c.primary, foreground: c.white, minHeight: 52, radius: 12, textStyle: 'button' },
    outlinedButton: { foreground: c.primary, minHeight: 52, radius: 12, borderWidth: 1, borderColor: c.border },
    input: {
      fill: c.white,
      paddingX: 16,
      paddingY: 14,
      radius: 12,
      border: { width: 1, color: c.border },
      focusedBorder: { width: 2, color: c.primary },
      errorBorder: { width: 1, color: c.error },
      labelColor: c.textSecondary,
      hintColor: c.hint,
    },
    card: { background: c.white, radius: 16, borderWidth: 1, borderColor: c.border },
    divider: { color: c.divider, thickness: 1 },
    bottomNavigation: { background: c.white, elevation: 8, selected: c.primary, unselected: c.hint },
  },
} as const;
