// The app fetches its full sanitiser after the first screen; tests start with it in place.
// (test/base/untrusted-before-load.test.ts looks at the moments before it arrives.)
import { beforeAll } from 'vitest';
import { loadSanitizer } from '@/base/untrusted';

beforeAll(() => loadSanitizer());
