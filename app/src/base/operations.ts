/**
 * How a subsystem's operations reach the application context. A subsystem exports its operations
 * as plain functions that take the context they work on first (`search(app, mode, lat, lon)`);
 * `install` puts each on the context under its own name, so screens call `app.search(mode, lat,
 * lon)`, and `Installed` is the same set as the context's own methods, for its declaration.
 */

/** A subsystem's operations over the part of the context that it needs (`Host`). */
export type Operations<Host> = Record<string, (host: Host, ...args: never[]) => unknown>;

/** The operations as methods of the context: the context argument is the context itself. */
export type Installed<Ops> = {
  [K in keyof Ops]: Ops[K] extends (host: never, ...args: infer A) => infer R ? (...args: A) => R : never;
};

/**
 * Puts the operations on `target` as methods. Each runs on whatever object it is called on, so a
 * call through the reactive proxy of the context writes through that proxy and templates follow.
 * A name given twice is a mistake that would silently hide one operation: it throws.
 */
export function install<Host extends object>(target: Host, operations: Operations<NoInfer<Host>>): void {
  for (const [name, operation] of Object.entries(operations)) {
    if (name in target) throw new Error(`The operation ${name} is already installed`);
    Object.defineProperty(target, name, {
      value: function (this: Host, ...args: never[]) {
        return operation(this, ...args);
      },
      configurable: true,
      writable: true,
    });
  }
}

/** A host with the operations installed: what tests use to drive a subsystem on its own. */
export function withOperations<Host extends object, Ops extends Operations<Host>>(
  host: Host,
  operations: Ops,
): Host & Installed<Ops> {
  install(host, operations);
  return host as Host & Installed<Ops>;
}
