import { describe, expect, it, vi } from 'vitest';
import { loadedOnFirstCall } from './loadedOnFirstCall';

interface Api {
  add(a: number, b: number): Promise<number>;
}

describe('loadedOnFirstCall', () => {
  it('loads nothing until the first call, then once, and calls through with the arguments', async () => {
    const real: Api & { base: number } = {
      base: 10,
      // A plain function rather than an arrow: it reads base through this, so the sum is right
      // only when the call is applied to the loaded object. 10 + 1 + 2 gives 13.
      add: async function (a, b) {
        return this.base + a + b;
      },
    };
    const load = vi.fn(async () => real);
    const api = loadedOnFirstCall(load);
    expect(load).not.toHaveBeenCalled();
    expect([await api.add(1, 2), await api.add(3, 4), load.mock.calls.length]).toEqual([13, 17, 1]);
  });

  it('fails the call whose load failed and loads again on the next', async () => {
    const load = vi
      .fn<() => Promise<Api>>()
      .mockRejectedValueOnce(new Error('chunk gone'))
      .mockResolvedValue({ add: async (a, b) => a + b });
    const api = loadedOnFirstCall(load);
    await expect(api.add(1, 1)).rejects.toThrow('chunk gone');
    expect([await api.add(1, 1), load.mock.calls.length]).toEqual([2, 2]);
  });

  it('is no promise itself, so awaiting it loads nothing', async () => {
    const load = vi.fn(async (): Promise<Api> => ({ add: async (a, b) => a + b }));
    const api = loadedOnFirstCall(load);
    // Promise.resolve looks up "then" on the object; a function found there would be called as a
    // promise's and would start the load.
    expect(await Promise.resolve(api)).toBe(api);
    expect(load).not.toHaveBeenCalled();
  });
});
