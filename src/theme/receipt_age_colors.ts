import { ReceiptAgeLevel } from '../utils/receipt_time';
import { KorvelColors } from './korvel_colors';

/** The accent and tint of each receipt age level: teal while fresh, orange to look at, red when alarming. */
export const receiptAgeColors: Readonly<Record<ReceiptAgeLevel, { accent: string; tint: string }>> = {
  [ReceiptAgeLevel.fresh]: { accent: KorvelColors.primary, tint: KorvelColors.softTeal },
  [ReceiptAgeLevel.attention]: { accent: KorvelColors.warning, tint: KorvelColors.softOrange },
  [ReceiptAgeLevel.alarming]: { accent: KorvelColors.error, tint: KorvelColors.softRed },
};
