import { RepeatedQrGuard } from './repeated_qr_guard';

describe('RepeatedQrGuard', () => {
  it('admits every code while no result was closed', () => {
    const guard = new RepeatedQrGuard();
    expect(guard.admits('A', 0)).toBe(true);
    expect(guard.admits('A', 10)).toBe(true);
  });

  it('refuses the held code while it stays in view, however long, and admits others at once', () => {
    const guard = new RepeatedQrGuard();
    guard.hold('A', 1_000);
    for (let at = 1_500; at <= 10_000; at += 500) expect(guard.admits('A', at)).toBe(false);
    expect(guard.admits('B', 10_100)).toBe(true);
  });

  it('admits the held code again once it was out of view for 2 seconds, and then forgets it', () => {
    const guard = new RepeatedQrGuard();
    guard.hold('A', 1_000);
    expect(guard.admits('A', 1_800)).toBe(false);
    expect(guard.admits('A', 3_799)).toBe(false);
    expect(guard.admits('A', 5_799)).toBe(true);
    expect(guard.admits('A', 5_800)).toBe(true);
  });

  it('counts the 2 seconds from the close when the code is not seen at all', () => {
    const guard = new RepeatedQrGuard();
    guard.hold('A', 1_000);
    expect(guard.admits('A', 3_000)).toBe(true);
  });
});
