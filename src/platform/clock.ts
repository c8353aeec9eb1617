/** The one source of the current moment, so tests can fix time for every rule at once. */
let source: () => number = () => Date.now();

export function now(): Date {
  return new Date(source());
}

export function nowMillis(): number {
  return source();
}

export function setClock(millis: () => number): void {
  source = millis;
}

export function resetClock(): void {
  source = () => Date.now();
}
