/*
 * Checks that a port can be called before its adapter has been fetched. Both tests count loader
 * runs: the first holds the load open and finishes it by hand, the second makes the first load
 * fail. The synchronous false in the second argument is the answer a call gets when loading fails.
 */
import { describe, expect, it } from 'vitest';
import type { SharePort } from '@/platform/share';
import { deferredPort } from '@/platform/web/deferred';

const content = { message: 'm', link: 'https://example.test/' };

describe('a port whose adapter is fetched later', () => {
  it('lets a call made before the fetch wait for the adapter, and fetches once', async () => {
    let loads = 0;
    let arrive!: (port: SharePort) => void;
    const deferred = deferredPort<SharePort>(
      () => {
        loads++;
        // arrive is assigned when the loader runs, so share or preload must have started the load
        // before the test calls it.
        return new Promise((resolve) => (arrive = resolve));
      },
      { share: () => false },
    );
    const answer = deferred.port.share('twitter', content);
    void deferred.preload();
    const sent: string[] = [];
    arrive({ share: async (network) => (sent.push(network), true) });
    expect(await answer).toBe(true);
    expect(await deferred.port.share('whatsapp', content)).toBe(true);
    expect(sent).toEqual(['twitter', 'whatsapp']);
    expect(loads).toBe(1);
  });

  it("answers with the port's failure when the fetch fails, and tries again on the next call", async () => {
    let loads = 0;
    const deferred = deferredPort<SharePort>(
      () => (++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ share: async () => true })),
      { share: () => false },
    );
    await expect(deferred.port.share('facebook', content)).resolves.toBe(false);
    // A failed load must not be kept: load 1 rejects, load 2 delivers.
    await expect(deferred.port.share('facebook', content)).resolves.toBe(true);
    expect(loads).toBe(2);
  });
});
