import { isPassingFailure, retryDelayMs, type HttpFailureKind } from './retry_rules';

describe('retryDelayMs', () => {
  it.each([
    [0, 0],
    [1, 30_000],
    [2, 60_000],
    [3, 120_000],
    [6, 960_000],
    [7, 1_800_000],
    [50, 1_800_000],
  ])('after %i failed attempts waits %i ms', (attempts, delay) => {
    expect(retryDelayMs(attempts)).toBe(delay);
  });
});

describe('isPassingFailure', () => {
  it.each<[HttpFailureKind, number | null, boolean]>([
    ['connectionFailure', null, true],
    ['connectTimeout', null, true],
    ['sendTimeout', null, true],
    ['receiveTimeout', null, true],
    ['badResponse', 500, true],
    ['badResponse', 502, true],
    ['badResponse', 503, true],
    ['badResponse', 504, true],
    ['badResponse', 400, false],
    ['badResponse', 402, false],
    ['badResponse', 403, false],
    ['badResponse', 422, false],
    ['badResponse', 501, false],
    ['cancel', null, false],
  ])('%s with status %p is sent again under its key: %p', (kind, status, passing) => {
    expect(isPassingFailure(kind, status)).toBe(passing);
  });
});
