/*
 * Checks with a counting mock that a load is shared while it runs and after it succeeds, but not
 * after it fails.
 */
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('runs the load once for callers that ask while it runs and after it succeeded', async () => {
    let resolve!: (value: string) => void;
    // Handing the resolver out keeps the load pending until both calls have been made.
    const load = jest.fn(() => new Promise<string>((r) => (resolve = r)));
    const get = loadOnce(load);
    const first = get();
    const second = get();
    resolve('chunk');
    await expect(Promise.all([first, second])).resolves.toEqual(['chunk', 'chunk']);
    await expect(get()).resolves.toBe('chunk');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load: every caller of that try sees the failure, the next call loads again', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('chunk');
    const get = loadOnce(load);
    // Both calls come before the rejection is handled, so they share one try.
    const [a, b] = [get(), get()];
    await expect(a).rejects.toThrow('offline');
    await expect(b).rejects.toThrow('offline');
    await expect(get()).resolves.toBe('chunk');
    await expect(get()).resolves.toBe('chunk');
    // One failed load and one successful load served all four calls.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
