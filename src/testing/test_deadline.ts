/**
 * The moment the running test must be over. A wait that runs into it gives up a little before, so
 * that the test fails with the wait's own last failure rather than with Jest's bare time-out.
 */

interface RunningTest {
  startedAt: number;
  timeoutMs: number;
}

const runningTestKey = Symbol.for('korvex.runningTest');
const configuredTimeoutKey = Symbol.for('korvex.configuredTestTimeout');
// Where jest.setTimeout keeps the limit a test file set for itself.
const fileTimeoutKey = Symbol.for('TEST_TIMEOUT_SYMBOL');

// Kept on the global object, which a test file's fresh module registry does not replace.
type Marks = { [runningTestKey]?: RunningTest; [configuredTimeoutKey]?: number; [fileTimeoutKey]?: number };
const marks = globalThis as Marks;

/**
 * Marks the start and end of every test; run once per test file, before its own hooks, with the
 * limit the Jest configuration gives each test.
 */
export function markTests(timeoutMs: number): void {
  marks[configuredTimeoutKey] = timeoutMs;
  beforeEach(() => {
    marks[runningTestKey] = { startedAt: Date.now(), timeoutMs: testTimeoutMs() };
  });
  afterEach(() => {
    delete marks[runningTestKey];
  });
}

function testTimeoutMs(): number {
  return marks[fileTimeoutKey] ?? marks[configuredTimeoutKey] ?? 5_000;
}

/** The last moment a wait may still retry: inside a test, just before its limit; in a hook, a whole limit from now. */
export function waitDeadline(): number {
  const running = marks[runningTestKey];
  const timeoutMs = running?.timeoutMs ?? testTimeoutMs();
  const margin = Math.min(2_000, timeoutMs / 10);
  return (running?.startedAt ?? Date.now()) + timeoutMs - margin;
}
