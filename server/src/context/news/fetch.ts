/*
 * Reads a web answer or a local file into memory under a size cap, and reports expected failures
 * as `FetchFailed` with a short reason. Web reads take one of two ways: the given fetch, which
 * follows redirects itself, or `publicGet`, which follows them by hand to check each hop. Both
 * then share the same status check and counted read of the body.
 */
import fs from 'node:fs/promises';
import { fetch as guardedFetch } from 'undici';
import { InternalAddress, isInternalAddress, literalAddress, publicAgent } from './public-address.js';

export interface Limits {
  timeoutMs: number;
  maxBytes: number;
}

export class FetchFailed extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'FetchFailed';
  }
}

/**
 * Hops count from 0, so five redirects are followed and a sixth ends in 'too many redirects'.
 */
const MAX_REDIRECTS = 5;

function webAddress(url: string | URL): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new FetchFailed('not an address');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new FetchFailed('not http(s)');
  return parsed;
}

/**
 * A GET that never reaches a private, loopback or link-local host: every hop of a redirect is
 * checked, names when the socket connects, so an address handed in from outside cannot aim this
 * server at the inside of its network.
 */
async function publicGet(start: URL, signal: AbortSignal): Promise<Response> {
  let url = start;
  for (let hop = 0; ; hop++) {
    // A host written as an IP address never passes through the agent's lookup, so it has to be
    // tested here, on each hop.
    const literal = literalAddress(url);
    if (literal !== undefined && isInternalAddress(literal)) throw new FetchFailed('internal address');
    let answer: Response;
    try {
      answer = (await guardedFetch(url, { signal, redirect: 'manual', dispatcher: publicAgent })) as unknown as Response;
    } catch (error) {
      if ((error as Error).name === 'TimeoutError') throw new FetchFailed('time-out');
      // fetch wraps a connection error in one of its own, so the lookup's refusal is found in
      // `cause`.
      throw new FetchFailed((error as Error).cause instanceof InternalAddress ? 'internal address' : 'no answer');
    }
    const location = answer.headers.get('location');
    if (answer.status < 300 || answer.status >= 400 || !location) return answer;
    // The body of a redirect is not read; cancelling it frees the connection before the next hop.
    await answer.body?.cancel().catch(() => undefined);
    if (hop >= MAX_REDIRECTS) throw new FetchFailed('too many redirects');
    // A relative Location is resolved against the current hop, and a redirect to another scheme is
    // refused.
    url = webAddress(new URL(location, url));
  }
}

/**
 * The body of an http(s) GET, refused past the time-out or the size cap. `publicOnly` is for
 * addresses taken from outside data.
 */
export async function fetchLimited(url: string, limits: Limits, fetchImpl: typeof fetch = fetch, publicOnly = false): Promise<Buffer> {
  const parsed = webAddress(url);
  // One signal covers the redirects and the reading of the body, so the time-out is for the whole
  // job, not per request.
  const signal = AbortSignal.timeout(limits.timeoutMs);
  let answer: Response;
  if (publicOnly) {
    answer = await publicGet(parsed, signal);
  } else {
    try {
      answer = await fetchImpl(parsed, { signal, redirect: 'follow' });
    } catch (error) {
      throw new FetchFailed((error as Error).name === 'TimeoutError' ? 'time-out' : 'no answer');
    }
  }
  if (!answer.ok || !answer.body) throw new FetchFailed(`answered ${answer.status}`);
  // A missing header gives 0 and an unreadable one NaN; neither exceeds the cap, so the count
  // below decides.
  const declared = Number(answer.headers.get('content-length'));
  if (declared > limits.maxBytes) {
    await answer.body.cancel().catch(() => undefined);
    throw new FetchFailed('too large');
  }
  const chunks: Buffer[] = [];
  let size = 0;
  const reader = answer.body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      // Counted as it arrives, because the declared length may be absent or smaller than the
      // decoded body.
      size += value.byteLength;
      if (size > limits.maxBytes) {
        await reader.cancel().catch(() => undefined);
        throw new FetchFailed('too large');
      }
      chunks.push(Buffer.from(value));
    }
  } catch (error) {
    if (error instanceof FetchFailed) throw error;
    throw new FetchFailed(signal.aborted ? 'time-out' : 'broken answer');
  }
  return Buffer.concat(chunks);
}

export async function readLimited(file: string, maxBytes: number): Promise<Buffer> {
  const stat = await fs.stat(file).catch(() => undefined);
  if (!stat?.isFile()) throw new FetchFailed('no such file');
  // Checked before reading, so an oversized file is not loaded; one of exactly `maxBytes` passes.
  if (stat.size > maxBytes) throw new FetchFailed('too large');
  return fs.readFile(file);
}
