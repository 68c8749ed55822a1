/** App-wide signals between screens that do not know each other. */
export const SHOW_ROUTE = 'event: showRoute';

export class AppSignals {
  private readonly listeners = new Map<string, Array<() => void>>();

  on(name: string, listener: () => void): void {
    const list = this.listeners.get(name) ?? [];
    list.push(listener);
    this.listeners.set(name, list);
  }

  emit(name: string): void {
    for (const listener of this.listeners.get(name) ?? []) listener();
  }
}
