/** Compares version texts by their runs of digits ("1.0.10" is newer than "1.0.9"); missing pieces count as 0. */
export function compareVersions(a: string, b: string): number {
  const pieces = (version: string): bigint[] => (version.match(/\d+/g) ?? []).map((piece) => BigInt(piece));
  const left = pieces(a);
  const right = pieces(b);
  for (let index = 0; index < Math.max(left.length, right.length); index += 1) {
    const x = left[index] ?? 0n;
    const y = right[index] ?? 0n;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}
