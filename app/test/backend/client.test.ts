/*
 * Checks how `ContentBackend` turns an HTTP answer into one of two outcomes: answered, with the
 * envelope and its status, or failed, with a number. The HTTP status decides first, and the body
 * matters only within 2xx.
 */
import { describe, expect, it } from 'vitest';
import { BACKEND_TIMEOUT_MS, ContentBackend } from '@/backend/client';
import { FakeHttp, flush } from '../fakes/ports';

const BASE = 'http://server.test/divariredevavo/public/';

async function outcomeOf(status: number, data?: unknown) {
  const http = new FakeHttp();
  // Kept pending so that the fake request can be answered after the flush; awaiting it here would
  // never end.
  const pending = new ContentBackend(http, BASE).send('search/POI/40/15');
  await flush();
  http.sent[0].answer(status, data);
  return { outcome: await pending, request: http.sent[0] };
}

describe('content back-end outcomes', () => {
  it('sends a GET to the base address plus the path, with the 7.5 s time-out', async () => {
    const { request } = await outcomeOf(200, { status: 'OK' });
    expect(request.url).toBe(`${BASE}search/POI/40/15`);
    expect(request.options).toEqual({ timeout: BACKEND_TIMEOUT_MS });
    expect(BACKEND_TIMEOUT_MS).toBe(7500);
  });

  it('hands a 2xx envelope with its status to the caller', async () => {
    const { outcome } = await outcomeOf(200, { status: 'OK', results: { pointsAround: [] } });
    expect(outcome).toEqual({ answered: true, status: 'OK', envelope: { status: 'OK', results: { pointsAround: [] } } });
  });

  // A malformed body neither throws nor counts as a failure: the status is simply undefined. The
  // number 1 is not turned into text.
  it.each([
    ['no status field', 200, { results: {} }],
    ['an empty body', 200, undefined],
    ['a list instead of an object', 201, [{ status: 'OK' }]],
    ['a status that is not text', 200, { status: 1 }],
  ])('a 2xx answer with %s counts as any other status', async (_case, status, data) => {
    const { outcome } = await outcomeOf(status, data);
    expect(outcome).toMatchObject({ answered: true, status: undefined });
  });

  // The body says `OK` each time, which shows that it can't rescue a status outside 2xx.
  it.each([
    ['a server error', 500, 500],
    ['a redirect left unfollowed', 302, 302],
    ['no answer (offline or time-out)', 0, 0],
  ])('%s is a failure with number %s', async (_case, status, failure) => {
    const { outcome } = await outcomeOf(status, { status: 'OK' });
    expect(outcome).toEqual({ answered: false, failure });
  });
});
