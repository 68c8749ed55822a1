/*
 * Compresses sample buffers with compressedCopies and unpacks the results with Node's own zlib.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { compressedCopies } from '../../build/precompress';

describe('the brotli and gzip copies of the built files', () => {
  it('writes both copies of a text file, each decoding to the file itself', () => {
    // Forty equal lines compress well, so both copies come out smaller and are kept.
    const script = Buffer.from('export const greeting = () => "Benvenuti a Calvessa";\n'.repeat(40));
    const copies = compressedCopies(script);
    expect(copies.map((copy) => copy.suffix)).toEqual(['.br', '.gz']);
    const [br, gz] = copies;
    expect(brotliDecompressSync(br!.body).equals(script)).toBe(true);
    expect(gunzipSync(gz!.body).equals(script)).toBe(true);
  });

  it('writes no copy that would not be smaller than the file', () => {
    // The sheet has 6 bytes, while gzip's header and trailer alone take 18.
    expect(compressedCopies(Buffer.from('a{b:c}'))).toEqual([]);
  });
});
