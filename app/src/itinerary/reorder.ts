/**
 * Moves the entry at `from` so that it stands at `to`, counted after its removal. The entry that
 * moves is the one found at `from`: inserting any other would duplicate one point and lose another.
 * Positions outside the list change nothing.
 */
export function moveEntry<T>(list: T[], from: number, to: number): void {
  if (!Number.isInteger(from) || !Number.isInteger(to) || from === to) return;
  if (from < 0 || from >= list.length || to < 0 || to >= list.length) return;
  const [moved] = list.splice(from, 1);
  list.splice(to, 0, moved);
}
