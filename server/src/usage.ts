import type { Repository } from './db/repository.js';
import type { Handler } from './http/call.js';
import { plainText } from './http/params.js';
import { BadRequest, status, Status } from './http/protocol.js';

/**
 * Longest parts of a usage event: the app's event names are short, a user is an e-mail, and its
 * longest description (the names of 35 points found and around) stays well below 4,000.
 */
export const USAGE_LIMITS = { name: 50, user: 254, description: 4000 } as const;

/** The app's usage log: every event is kept as it arrives, for as long as housekeeping allows. */
export function usageRoutes(repo: Repository): [string, Handler][] {
  const insert: Handler = async ({ params }) => {
    const name = plainText(params.name, 'name', USAGE_LIMITS.name, 1);
    const user = plainText(params.user, 'user', USAGE_LIMITS.user);
    const description = params.description;
    if ([...description].length > USAGE_LIMITS.description || description.includes('\u0000')) {
      throw new BadRequest('description is too long');
    }
    await repo.insertUsage({ name, user, description });
    return status(Status.ok);
  };
  return [['Log/insert/{name}/{user}/{description}', insert]];
}
