import { trimText } from './text';

// C0 but tab, DEL and C1: never part of a name, and they can break what shows or stores it.
const controlCharacters = /[\u0000-\u0008\u000A-\u001F\u007F-\u009F]/g;
// White space, controls and the marks that take no room on screen (zero-width, joiners, bidi, fillers).
const invisibleOnly =
  /^[\s\u0000-\u001F\u007F-\u009F\u00AD\u034F\u061C\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200B-\u200F\u202A-\u202E\u2060-\u206F\u3164\uFE00-\uFE0F\uFEFF\uFFA0\uFFF9-\uFFFB]*$/;

/** The longest names the service accepts, in characters. */
export const nameLimits = {
  displayName: 100,
  businessName: 120,
  accountHolder: 120,
  bankAlias: 200,
} as const;

/** The name as it is saved: control characters other than tab removed, then trimmed. */
export function cleanNameText(text: string): string {
  return trimText(text.replace(controlCharacters, ''));
}

/** Whether the text shows anything at all. */
export function hasVisibleCharacter(text: string): boolean {
  return !invisibleOnly.test(text);
}

/** Counted in code points, as the service counts. */
export function isLongerThan(text: string, limit: number): boolean {
  return [...text].length > limit;
}
