/*
 * Applies typescript-eslint's recommended rules outside `dist`, with explicit `any` an error.
 */
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/**'] },
  ...tseslint.configs.recommended,
  { rules: { '@typescript-eslint/no-explicit-any': 'error' } },
);
