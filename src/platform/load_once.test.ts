import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('loads on the first call only and gives every caller the same value', async () => {
    const load = jest.fn(async () => ({ module: 'camera' }));
    const get = loadOnce(load);
    expect(load).not.toHaveBeenCalled();
    const [first, second] = await Promise.all([get(), get()]);
    expect(await get()).toBe(first);
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('chunk not reachable'))
      .mockResolvedValue('decoder');
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow('chunk not reachable');
    await expect(get()).resolves.toBe('decoder');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
