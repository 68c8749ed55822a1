/**
 * How values travel in content back-end paths: each variable part is one path segment,
 * numbers in plain decimal form, JSON records percent-encoded once.
 */

/** The shortest decimal text that reads back as the same number, never with an exponent. */
export function plainNumber(value: number): string {
  const text = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exponent) return text;
  const [, sign, lead, rest = '', power] = exponent;
  const digits = lead + rest;
  const point = 1 + Number(power); // digits before the decimal point
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

// sub-delimiters, ":" and "@" may stand in a segment as they are; encodeURIComponent escapes them
const SEGMENT_SAFE = /%(24|26|2B|2C|3B|3D|3A|40)/g;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** A text as one path segment: unreserved characters, sub-delimiters, ":" and "@" as they are. */
export function pathSegment(text: string): string {
  const wellFormed = text.replace(LONE_SURROGATE, '\uFFFD');
  return encodeURIComponent(wellFormed).replace(SEGMENT_SAFE, (_, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
}

/** A record already in its travelling form: compact JSON, percent-encoded. Goes into a path as it is. */
export class EncodedRecord {
  private constructor(readonly text: string) {}

  /** Fields without a value (null or undefined) are left out. */
  static of(record: object): EncodedRecord {
    const json = JSON.stringify(record, (_key, value: unknown) => (value === null ? undefined : value));
    return new EncodedRecord(percentEncode(json));
  }
}

// everything but letters, digits and - _ . ! ~ * ' ( ): exactly what encodeURIComponent leaves alone
function percentEncode(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

export type PathPart = string | number | readonly string[] | EncodedRecord;

function partText(part: PathPart): string {
  if (part instanceof EncodedRecord) return part.text;
  if (typeof part === 'number') return pathSegment(plainNumber(part));
  if (typeof part === 'string') return pathSegment(part);
  return part.map(pathSegment).join(',');
}

/** Fills a path template: the literal parts as written, each interpolated value as one segment. */
export function path(literals: TemplateStringsArray, ...parts: PathPart[]): string {
  return literals.reduce((out, literal, i) => out + literal + (i < parts.length ? partText(parts[i]) : ''), '');
}
