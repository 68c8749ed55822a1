import type { HttpAnswer, HttpGetOptions, HttpPort } from '../http';
import type { TimerHandle, TimerPort } from '../timers';

const NO_ANSWER: HttpAnswer = { status: 0, data: undefined };

function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** GET over the browser's fetch. A time-out aborts the request, and whatever arrives later is dropped. */
export class FetchHttp implements HttpPort {
  private readonly fetch: typeof fetch;

  constructor(
    private readonly timers: TimerPort,
    fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis),
  ) {
    this.fetch = fetchImpl;
  }

  get(url: string, options: HttpGetOptions = {}): Promise<HttpAnswer> {
    return new Promise((resolve) => {
      let settled = false;
      let timer: TimerHandle | undefined;
      const controller = new AbortController();
      const finish = (answer: HttpAnswer): void => {
        if (settled) return;
        settled = true;
        timer?.cancel();
        resolve(answer);
      };
      if (options.timeout !== undefined) {
        timer = this.timers.after(options.timeout, () => {
          finish(NO_ANSWER);
          controller.abort();
        });
      }
      // the body counts as part of the answer: a body still streaming at the time-out is not read
      const request = async (): Promise<HttpAnswer> => {
        const response = await this.fetch(url, {
          method: 'GET',
          headers: options.headers,
          signal: controller.signal,
        });
        const text = await response.text();
        return { status: response.status, data: parseJson(text) };
      };
      request().then(finish, () => finish(NO_ANSWER));
    });
  }
}
