import type { ContentBackend } from './client';
import { requests } from './requests';

/**
 * The usage-log path. An absent user travels as "undefined", an absent description as "null";
 * an empty description leaves the last segment empty.
 */
export function usageLogPath(name: string, user?: string | null, description?: string | null): string {
  return requests.log(name, user ?? 'undefined', description ?? 'null');
}

/** Sends a usage event and forgets it: its answer and its failure are never looked at. */
export function sendUsageEvent(
  backend: ContentBackend,
  name: string,
  user?: string | null,
  description?: string | null,
): void {
  void backend.send(usageLogPath(name, user, description));
}

export const usageLogOperations = {
  setLog(app: { readonly backend: ContentBackend }, name: string, user?: string | null, description?: string | null): void {
    sendUsageEvent(app.backend, name, user, description);
  },
};
