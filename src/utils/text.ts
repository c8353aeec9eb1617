/** The one trimming rule for ids and texts, so every comparison agrees on what white space is. */
export function trimText(text: string): string {
  return text.trim();
}

/** Trimmed text, or null when absent or blank. */
export function nonBlank(text: string | null | undefined): string | null {
  if (text == null) return null;
  const trimmed = trimText(text);
  return trimmed === '' ? null : trimmed;
}

/** The text form of a failure as screens show it: an exception's message, or the value as text. */
export function textFormOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
