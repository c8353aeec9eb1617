import { eventually } from './app_harness';
import { waitDeadline } from './test_deadline';

// The limit the Jest configuration gives each test.
const testTimeoutMs = 30_000;

describe('waits in tests', () => {
  it('may retry until shortly before the running test reaches its limit', () => {
    const left = waitDeadline() - Date.now();
    expect(left).toBeGreaterThan(testTimeoutMs - 3_000);
    expect(left).toBeLessThan(testTimeoutMs);
  });

  it('retry until the check passes, and give it back', async () => {
    let calls = 0;
    const value = await eventually(() => {
      calls += 1;
      if (calls < 3) throw new Error('not yet');
      return calls;
    });
    expect(value).toBe(3);
  });

  it('give up with the last failure once a time given for a stall ran out', async () => {
    let calls = 0;
    await expect(
      eventually(() => {
        calls += 1;
        throw new Error(`still stalled after ${calls}`);
      }, 50),
    ).rejects.toThrow(/^still stalled after \d+$/);
    expect(calls).toBeGreaterThan(1);
  });
});
