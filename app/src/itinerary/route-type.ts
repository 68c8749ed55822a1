import { interestTable } from '@/accounts/interests';
import type { RouteChoice } from '@/backend/records';

export interface RouteType {
  interests: boolean;
  choice: RouteChoice;
}

const isRow = (row: unknown): row is { value: unknown; checked: unknown } => typeof row === 'object' && row !== null;

/**
 * The last part of the itinerary request: the user's checked interests in table order, joined by
 * commas, or "none"; the fixed route type when the route does not follow the interests. Stored
 * interests that are not rows of the table count as none checked.
 */
export function routeTypeText(type: RouteType, interests: unknown): string {
  if (!type.interests) return type.choice;
  const checked = new Set(
    (Array.isArray(interests) ? interests : []).filter(isRow).filter((row) => row.checked === true).map((row) => row.value),
  );
  const values = interestTable()
    .map((row) => row.value)
    .filter((value) => checked.has(value));
  return values.length > 0 ? values.join(',') : 'none';
}
