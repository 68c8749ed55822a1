/*
 * Tables of kilometre values pin the text of three distance formatters. One writes whole metres,
 * the other two change to kilometres at 1, and the route one also gives a fixed phrase above 25
 * and an empty text for undefined or NaN.
 */
import { describe, expect, it } from 'vitest';
import { formatMetres, formatRadarDistance, formatRouteDistance } from '@/shell/format';

describe('formatMetres', () => {
  // Kilometres become metres, then round with halves going up: 1.2345 is 1,234.5 m and reads 1,235
  // m.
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

describe('formatRadarDistance', () => {
  // From 1 km on, up to three decimals stay and trailing zeros go: 1.9995 rounds to 2.000 and
  // reads 2 km.
  it.each([
    [0.2504, '250 m'],
    [0.5005, '501 m'],
    // still below 1 km: metres, even when they round to a thousand
    [0.9996, '1,000 m'],
    [1, '1 km'],
    [1.5, '1.5 km'],
    [1.23456, '1.235 km'],
    [1.0005, '1.001 km'],
    [1.9995, '2 km'],
    [1234.5678, '1,234.568 km'],
  ])('%f km reads "%s"', (km, text) => {
    expect(formatRadarDistance(km)).toBe(text);
  });
});

describe('formatRouteDistance', () => {
  // The limit itself is still a number: 25 reads 25 km, 25.2 gets the phrase.
  it.each([
    [0.4567, '457 m'],
    [1.23456, '1.235 km'],
    [1.5, '1.5 km'],
    [1, '1 km'],
    [25, '25 km'],
    [25.2, 'Più di 25 km'],
    [0.9996, '1,000 m'],
    [2.0005, '2.001 km'],
    [undefined, ''],
    [Number.NaN, ''],
  ])('%s km reads "%s"', (km, text) => {
    expect(formatRouteDistance(km)).toBe(text);
  });
});
