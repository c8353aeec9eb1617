import { QrScannerControl } from './qr_scanner';

describe('QrScannerControl', () => {
  it('never runs before a start, and tells its listeners of every change once', () => {
    const control = new QrScannerControl();
    const changes: boolean[] = [];
    control.subscribe(() => changes.push(control.running));
    expect(control.running).toBe(false);
    control.pause();
    control.start();
    control.start();
    control.pause();
    control.start();
    expect(changes).toEqual([true, false, true]);
  });

  it('cannot start again once released, and stops telling listeners', () => {
    const control = new QrScannerControl();
    control.start();
    const listener = jest.fn();
    const unsubscribe = control.subscribe(listener);
    control.release();
    expect(control.running).toBe(false);
    expect(control.released).toBe(true);
    expect(() => control.start()).toThrow('This camera scanner was released.');
    control.pause();
    control.release();
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
  });
});
