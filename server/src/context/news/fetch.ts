import fs from 'node:fs/promises';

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

/** The body of an http(s) GET, refused past the time-out or the size cap. */
export async function fetchLimited(url: string, limits: Limits, fetchImpl: typeof fetch = fetch): Promise<Buffer> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new FetchFailed('not an address');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new FetchFailed('not http(s)');
  const signal = AbortSignal.timeout(limits.timeoutMs);
  let answer: Response;
  try {
    answer = await fetchImpl(parsed, { signal, redirect: 'follow' });
  } catch (error) {
    throw new FetchFailed((error as Error).name === 'TimeoutError' ? 'time-out' : 'no answer');
  }
  if (!answer.ok || !answer.body) throw new FetchFailed(`answered ${answer.status}`);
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
  if (stat.size > maxBytes) throw new FetchFailed('too large');
  return fs.readFile(file);
}
