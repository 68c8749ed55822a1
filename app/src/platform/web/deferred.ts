/**
 * A port whose adapter the first screen never uses (the scanner, sharing, the sign-in window): its
 * module is fetched after the first screen (`preload`) or at the first call, which waits for it.
 * When the fetch fails (offline, with the file not kept), the call gets the port's own failure
 * answer, never a rejection, and the next call tries again.
 */

/** Each method's answer when the adapter could not be fetched; it also lists the port's methods. */
export type FailureAnswers<Port> = {
  [K in keyof Port]: Port[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => R : never;
};

export interface DeferredPort<Port> {
  port: Port;
  /** Starts the fetch; calls made meanwhile wait for it. */
  preload(): Promise<unknown>;
}

export function deferredPort<Port extends object>(load: () => Promise<Port>, failed: FailureAnswers<Port>): DeferredPort<Port> {
  type Methods = Record<string, (...args: unknown[]) => Promise<unknown>>;
  let adapter: Promise<Port> | undefined;
  // once there, called at once: a window or share sheet must open within the user's tap
  let ready: Methods | undefined;
  const get = (): Promise<Port> =>
    (adapter ??= load().then(
      (real) => {
        ready = real as unknown as Methods;
        return real;
      },
      (error: unknown) => {
        adapter = undefined;
        throw error;
      },
    ));
  const port: Methods = {};
  for (const [name, failure] of Object.entries(failed) as Array<[string, (...args: unknown[]) => unknown]>) {
    port[name] = (...args) =>
      ready
        ? ready[name](...args)
        : get().then(
            (real) => (real as unknown as Methods)[name](...args),
            () => failure(...args),
          );
  }
  return {
    port: port as unknown as Port,
    preload: () => get().catch(() => undefined),
  };
}
