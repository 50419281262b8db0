import { onFirstUse } from './onFirstUse';

describe('a module fetched at its first use', () => {
  it('is fetched once however often it is asked for', async () => {
    const load = jest.fn(async () => ({ name: 'share' }));
    const get = onFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    const [a, b] = await Promise.all([get(), get()]);
    await get();
    expect(load).toHaveBeenCalledTimes(1);
    expect(a).toBe(b);
  });

  it('is asked for again after a fetch that failed', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValue('share');
    const get = onFirstUse(load);
    await expect(get()).rejects.toThrow('Loading chunk failed');
    await expect(get()).resolves.toBe('share');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
