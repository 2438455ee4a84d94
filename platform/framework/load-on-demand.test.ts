/*
 * Checks the lazy loader with mocked load functions: one load serves several uses, and a failed
 * load is reported to the uses waiting for it, then tried again at the next use. The callbacks run
 * in promise reactions after the call has returned, so each test polls with `vi.waitFor` before it
 * looks at the results.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnDemand } from './load-on-demand.ts';

describe('loadOnDemand', () => {
  it('loads once, at the first use, and hands the service to every use in the order asked', async () => {
    const load = vi.fn(async () => 'service');
    const service = loadOnDemand(load, 'test');
    expect(load).not.toHaveBeenCalled();
    const used: string[] = [];
    service((loaded) => used.push(`first ${loaded}`));
    service((loaded) => used.push(`second ${loaded}`));
    await vi.waitFor(() => expect(used).toEqual(['first service', 'second service']));
    service((loaded) => used.push(`third ${loaded}`));
    await vi.waitFor(() => expect(used).toHaveLength(3));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says when the code could not be loaded and tries again at the next use', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('service');
    const service = loadOnDemand(load, 'maps');
    const used: string[] = [];
    service((loaded) => used.push(loaded), () => used.push('first unavailable'));
    // Asked while the first attempt is still recorded as loading, because the handler that resets
    // it runs in a later microtask. Both uses share that attempt, hence two unavailable calls but
    // one warning.
    service((loaded) => used.push(loaded), () => used.push('second unavailable'));
    await vi.waitFor(() => expect(used).toEqual(['first unavailable', 'second unavailable']));
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('maps: could not be loaded', expect.any(Error));
    service((loaded) => used.push(loaded));
    await vi.waitFor(() => expect(used).toEqual(['first unavailable', 'second unavailable', 'service']));
    expect(load).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
