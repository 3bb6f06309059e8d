import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('loads once for every caller, those waiting together included, and keeps the answer', async () => {
    const load = jest.fn(async () => ({ engine: 'sqlite' }));
    const loaded = loadOnce(load);

    const [first, second] = await Promise.all([loaded(), loaded()]);
    expect(second).toBe(first);
    expect(await loaded()).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failure, so that the next call tries again', async () => {
    const load = jest.fn<Promise<string>, []>().mockRejectedValueOnce(new Error('Loading chunk failed')).mockResolvedValue('axios');
    const loaded = loadOnce(load);

    const waiting = [loaded(), loaded()];
    for (const call of waiting) await expect(call).rejects.toThrow('Loading chunk failed');
    expect(await loaded()).toBe('axios');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
