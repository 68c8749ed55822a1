/*
 * Checks that `install` adds operations to an object in such a way that Vue notices their changes,
 * and that it won't overwrite a name.
 */
import { isReactive, reactive, watchEffect } from 'vue';
import { describe, expect, it } from 'vitest';
import { install } from '@/base/operations';
import { flush } from '../fakes/ports';

const counting = {
  bump(host: { count: number }, by: number): number {
    host.count += by;
    return host.count;
  },
};

describe('install', () => {
  it('runs each operation on the object it is called on, so a call through a reactive proxy is seen', async () => {
    const raw = { count: 0 };
    install(raw, counting);
    const host = reactive(raw) as typeof raw & { bump(by: number): number };
    expect(isReactive(host)).toBe(true);
    const seen: number[] = [];
    // Were `bump` tied to the raw object, the count would still become 2, but the write would
    // bypass the proxy and `seen` would stay at [0].
    watchEffect(() => seen.push(host.count));
    expect(host.bump(2)).toBe(2);
    await flush();
    expect(seen).toEqual([0, 2]);
  });

  it('refuses a name that is already there', () => {
    const host = { count: 0 };
    install(host, counting);
    expect(() => install(host, counting)).toThrow('The operation bump is already installed');
  });
});
