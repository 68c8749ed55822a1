/** What came back from a GET. `status` is 0 when no answer came (no connection, time-out). */
export interface HttpAnswer {
  status: number;
  /** The body parsed as JSON; undefined when it was empty or not JSON. */
  data: unknown;
}

export interface HttpGetOptions {
  /** Milliseconds to wait for the whole answer; none when absent. */
  timeout?: number;
  headers?: Record<string, string>;
}

/** GET requests with JSON answers. Never rejects: every outcome is an answer. */
export interface HttpPort {
  get(url: string, options?: HttpGetOptions): Promise<HttpAnswer>;
}
