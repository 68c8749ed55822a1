import { describe, expect, it } from 'vitest';
import { formatMetres } from '@/shell/format';

describe('formatMetres', () => {
  it.each([
    [0.2504, '250 m'],
    [0.0456, '46 m'],
    [1.2345, '1,235 m'],
    [0.0005, '1 m'],
    [12.3456, '12,346 m'],
    [0, '0 m'],
    // halves that binary floating point puts just below .5
    [0.5005, '501 m'],
    [0.5045, '505 m'],
  ])('%f km reads "%s"', (km, text) => {
    expect(formatMetres(km)).toBe(text);
  });
});
