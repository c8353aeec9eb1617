const hexColorPattern = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** `hexColor` (#RGB, #RRGGBB or #RRGGBBAA) with its alpha replaced by `opacity` (0 to 1), as an rgba() text. */
export function colorWithOpacity(hexColor: string, opacity: number): string {
  const digits = hexColorPattern.exec(hexColor)?.[1];
  if (digits === undefined) throw new Error(`Not a hex colour: ${hexColor}`);
  const full = digits.length === 3 ? [...digits].map((digit) => digit + digit).join('') : digits;
  const [red, green, blue] = [0, 2, 4].map((start) => parseInt(full.slice(start, start + 2), 16));
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}
