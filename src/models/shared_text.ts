// Texts that repeat across many records (a bank's name, a regular customer, the scanner, a date)
// are read from JSON or a row as a new string each time; keeping one of each makes a list of
// thousands of receipts hold each such text once. The table stops growing at a bound, past which
// texts are kept as they come.
const sharedTexts = new Map<string, string>();
const sharedTextBound = 4_096;

/** The one instance of `text` the records share, or `text` itself once the table is full. */
export function sharedText<T extends string | null>(text: T): T {
  if (text === null || text.length > 64) return text;
  const shared = sharedTexts.get(text);
  if (shared !== undefined) return shared as T;
  if (sharedTexts.size < sharedTextBound) sharedTexts.set(text, text);
  return text;
}
