/*
 * Checks that isInterest accepts two known keys and answers false, without throwing, for unknown
 * names, an empty string and a number.
 */
import { describe, expect, it } from 'vitest';
import { isInterest } from '../src/interests.js';

describe('interests (data/interests.json, the table the app shows)', () => {
  it.each([['art_culture', true], ['tourism_travel', true], ['Food', false], ['sight', false], ['', false], [7, false]])(
    '%j is an interest: %s',
    (value, expected) => {
      expect(isInterest(value)).toBe(expected);
    },
  );
});
