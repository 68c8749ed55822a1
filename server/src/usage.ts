import type { Repository } from './db/repository.js';
import type { Handler } from './http/call.js';
import { plainText } from './http/params.js';
import { BadRequest, status, Status } from './http/protocol.js';

/** The app's usage log: every event is kept as it arrives. */
export function usageRoutes(repo: Repository): [string, Handler][] {
  const insert: Handler = ({ params }) => {
    const name = plainText(params.name, 'name', 100, 1);
    const user = plainText(params.user, 'user', 254);
    const description = params.description;
    if ([...description].length > 8000 || description.includes('\u0000')) throw new BadRequest('description is too long');
    repo.insertUsage({ name, user, description });
    return status(Status.ok);
  };
  return [['Log/insert/{name}/{user}/{description}', insert]];
}
