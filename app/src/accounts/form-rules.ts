/**
 * The field rules of the account forms, checked in this order; a field shows the message of the
 * first rule it fails. Lengths count characters (code points), inclusive at both ends, and the
 * e-mail form is the one the server accepts, so the form never sends what the server refuses.
 */
export interface FieldRules {
  required?: boolean;
  email?: boolean;
  minLength?: number;
  maxLength?: number;
}

export type FieldMessage = 'FIELD_REQUIRED' | 'FIELD_MAIL' | 'FIELD_MIN_LENGTH' | 'FIELD_MAX_LENGTH' | 'FIELD_MAX_LENGTH_50';

// a local part, an at sign, a domain: no blanks and one "@"; control characters are blanks here
const EMAIL_FORM = /^[^\s@\u0000-\u001f\u007f]+@[^\s@\u0000-\u001f\u007f]+$/;

export const characters = (text: string) => [...text].length;

/** The message key of the first rule that `value` fails, or undefined when it passes. */
export function fieldError(value: string | undefined | null, rules: FieldRules): FieldMessage | undefined {
  const text = value ?? '';
  // an empty field fails only the required rule, and only where the field is required
  if (text === '') return rules.required ? 'FIELD_REQUIRED' : undefined;
  if (rules.email && !EMAIL_FORM.test(text)) return 'FIELD_MAIL';
  const length = characters(text);
  if (rules.minLength !== undefined && length < rules.minLength) return 'FIELD_MIN_LENGTH';
  if (rules.maxLength !== undefined && length > rules.maxLength) {
    return rules.email ? 'FIELD_MAX_LENGTH_50' : 'FIELD_MAX_LENGTH';
  }
  return undefined;
}

/** The fields of the account forms. */
export const EMAIL_RULES: FieldRules = { required: true, email: true, maxLength: 50 };
export const PASSWORD_RULES: FieldRules = { required: true, minLength: 5, maxLength: 25 };
/** The profile's new password: not required, but 5 to 25 characters when typed. */
export const NEW_PASSWORD_RULES: FieldRules = { minLength: 5, maxLength: 25 };
export const NAME_RULES: FieldRules = { maxLength: 25 };

/** Whether every field passes its rules. */
export function formPasses(fields: ReadonlyArray<readonly [string | undefined | null, FieldRules]>): boolean {
  return fields.every(([value, rules]) => fieldError(value, rules) === undefined);
}
