/*
 * Exercises a GET request made over an injected fetch and injected timers, and shows that an
 * answer, a failed connection and a time-out all settle as a status with data rather than as a
 * rejection. Each test starts the request first and then settles the fetch by hand through
 * controlledFetch, so the test decides which comes first, the answer or the time-out. Time moves
 * only when a test advances the fake timers.
 */
import { describe, expect, it } from 'vitest';
import { FetchHttp } from '@/platform/web/http';
import { FakeTimers, flush } from '../fakes/ports';

/** A fetch whose answer the test releases, remembering the signal it was given. */
function controlledFetch() {
  const calls: Array<{ url: string; init: RequestInit | undefined }> = [];
  // A no-op until fetchImpl runs and its promise puts the real resolve here, so releasing before
  // the request has been made answers nothing. A second request would take over the handle of the
  // first.
  let release: (response: Response) => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  const fetchImpl = ((url: string, init?: RequestInit) => {
    calls.push({ url, init });
    return new Promise<Response>((resolve, reject) => {
      release = resolve;
      fail = reject;
    });
  }) as unknown as typeof fetch;
  // The wrappers look up release and fail when called; returning the variables themselves would
  // hand out the initial no-ops.
  return { fetchImpl, calls, release: (r: Response) => release(r), fail: (e: unknown) => fail(e) };
}

describe('HTTP over fetch', () => {
  it('reports the status and the parsed JSON of an answer', async () => {
    const timers = new FakeTimers();
    const server = controlledFetch();
    const answer = new FetchHttp(timers, server.fetchImpl).get('http://x.test/a', {
      timeout: 7500,
      headers: { Accept: 'application/json' },
    });
    server.release(new Response('{"status":"OK"}', { status: 200 }));
    expect(await answer).toEqual({ status: 200, data: { status: 'OK' } });
    expect(server.calls[0].init).toMatchObject({ method: 'GET', headers: { Accept: 'application/json' } });
    expect(timers.active).toBe(0);
  });

  it.each([
    ['an empty body', '', 404],
    ['a body that is not JSON', '<html>busy</html>', 503],
  ])('keeps the status of an answer with %s', async (_case, body, status) => {
    const server = controlledFetch();
    const answer = new FetchHttp(new FakeTimers(), server.fetchImpl).get('http://x.test/a');
    server.release(new Response(body, { status }));
    expect(await answer).toEqual({ status, data: undefined });
  });

  it('reports status 0 when no connection could be made', async () => {
    const server = controlledFetch();
    const answer = new FetchHttp(new FakeTimers(), server.fetchImpl).get('http://x.test/a');
    server.fail(new TypeError('Failed to fetch'));
    expect(await answer).toEqual({ status: 0, data: undefined });
  });

  it('reports status 0 at the time-out, aborts, and never reads the late answer', async () => {
    const timers = new FakeTimers();
    const server = controlledFetch();
    let settled: unknown;
    void new FetchHttp(timers, server.fetchImpl).get('http://x.test/a', { timeout: 7500 }).then((a) => (settled = a));
    // At 7499 of 7500 ms the request must still be open; the single millisecond added below
    // reaches the limit.
    timers.advance(7499);
    await flush();
    expect(settled).toBeUndefined();
    timers.advance(1);
    await flush();
    expect(settled).toEqual({ status: 0, data: undefined });
    expect(server.calls[0].init?.signal?.aborted).toBe(true);
    // The fake fetch ignores the abort signal, so its promise is still pending and this answer
    // really does resolve it.
    server.release(new Response('{"status":"OK"}', { status: 200 }));
    await flush();
    expect(settled).toEqual({ status: 0, data: undefined });
  });
});
