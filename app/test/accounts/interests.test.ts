/*
 * Pins the interest table's length, its first row and its unticked start, and shows that ticking a
 * row in one returned table leaves the next call's table unticked.
 */
import { describe, expect, it } from 'vitest';
import { interestTable } from '@/accounts/interests';

describe('the interest table', () => {
  it('gives the eleven interests of the shared table, none checked, a fresh copy each time', () => {
    const first = interestTable();
    expect(first).toHaveLength(11);
    expect(first[0]).toEqual({ nameIt: 'Arte e Cultura', nameEn: 'Art & Culture', value: 'art_culture', icon: 'easel', checked: false });
    expect(first.every((interest) => interest.checked === false)).toBe(true);
    first[0].checked = true;
    expect(interestTable()[0].checked).toBe(false);
  });
});
