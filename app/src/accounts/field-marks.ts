/** The mark a field carries once its form has been submitted: red when it fails a rule, green when it passes. */
export function fieldMark(submitted: boolean, error: string | undefined): string | undefined {
  if (!submitted) return undefined;
  return error === undefined ? 'field-valid' : 'field-invalid';
}
