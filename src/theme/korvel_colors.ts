/** The app's palette. Colours that carry a meaning (success, warning, error, information) keep it everywhere. */
export const KorvelColors = {
  /** Brand accent: success, verified, fresh, selection, links, focused inputs. */
  primary: '#00A98F',
  /** Filled buttons, snack bars, dark hero panels, text on the primary container. */
  navy: '#061B3A',
  /** Main text and app-bar foreground. */
  ink: '#0B1628',
  /** Secondary text, labels, hints, unselected navigation items. */
  muted: '#586579',
  /** Text buttons and information. */
  secondary: '#075DCE',
  /** Attention: receipts one to seven days old, receipt time later than the scan. */
  warning: '#E07900',
  /** Errors, alarming ages, destructive actions. */
  error: '#B3261E',
  /** Page and app-bar background. */
  surface: '#F5F8FB',
  /** Card borders and dividers. */
  outline: '#E1E8F0',
  /** Input, search-bar and sheet borders. */
  outlineVariant: '#D8E2EC',
  primaryContainer: '#B8F0E6',
  tertiary: '#48D94A',
  errorContainer: '#F9DEDC',
  onErrorContainer: '#410E0B',
  /** Light tinted panels and their borders. */
  mintSurface: '#F2FAF7',
  mintBorder: '#DAEDE6',
  /** Tint of error panels and of receipts older than a week. */
  softRed: '#F2C7C4',
  /** Tint of fresh receipts and filter chips. */
  softTeal: '#BEEBE3',
  /** The lightest teal: the ground of filter chips and of the brand avatar. */
  tealTint: '#F8FCFB',
  /** Tint of receipts one to seven days old. */
  softOrange: '#FFF3E0',
  /** Navy at about 8 % for the shadow of cards, sheets and the navigation bar. */
  shadow: '#061B3A14',
  /** Cards, inputs, dialogs, sheets and the navigation bar. */
  white: '#FFFFFF',
} as const;
