import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';

// The app's logic is plain TypeScript over Vue's reactivity; the platform is reached through ports.
const SCREEN_FRAMEWORKS = {
  group: ['@ionic/*', 'vue-router', '@capacitor/*', 'leaflet'],
  message: 'Controllers and the application context reach the platform through a port (src/platform).',
};
// Adapters are chosen in one place, the composition root.
const WEB_ADAPTERS = {
  group: ['@/platform/web/*', '**/platform/web/*'],
  message: 'Only the composition root (src/shell/composition.ts) picks adapters.',
};

// Ports and adapters sit below the shell and the subsystems; base/ sits below everything.
const ABOVE_PLATFORM = {
  group: ['@/shell/*', '@/templates/*', '@/discovery/*', '@/accounts/*', '@/context/*', '@/itinerary/*', '@/map/*'],
  message: 'Ports and adapters never import the shell, the templates or a subsystem.',
};
const ABOVE_BASE = {
  group: ['@/*', '!@/base/*'],
  message: 'src/base/ imports nothing of the app but itself.',
};

// preferences change only through app.changeSetting (its reactions store, search, scroll, switch language)
const SETTINGS_WRITE = {
  selector:
    "AssignmentExpression > MemberExpression.left[object.type='MemberExpression'][object.property.name='settings'], " +
    "UpdateExpression > MemberExpression.argument[object.type='MemberExpression'][object.property.name='settings']",
  message: 'Change a preference with app.changeSetting(field, value), never by writing app.settings yourself.',
};
const SETTINGS_MODEL = {
  selector: "VAttribute[directive=true][key.name.name='model'] MemberExpression[object.property.name='settings']",
  message: 'Change a preference with app.changeSetting(field, value), never through v-model on app.settings.',
};

export default tseslint.config(
  { ignores: ['dist/**', 'public/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, sourceType: 'module' },
    },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      // markup from servers and locale files goes through the one sanitising directive
      'vue/no-v-html': 'error',
      // Ionic's web components take their slots as plain attributes
      'vue/no-deprecated-slot-attribute': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/web/**', 'src/main.ts', 'src/shell/router.ts', 'src/shell/composition.ts', 'src/templates/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [SCREEN_FRAMEWORKS, WEB_ADAPTERS] }] },
  },
  {
    files: ['src/**/*.vue', 'src/templates/**/*.ts', 'src/shell/router.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [WEB_ADAPTERS] }] },
  },
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['src/platform/web/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [SCREEN_FRAMEWORKS, WEB_ADAPTERS, ABOVE_PLATFORM] }] },
  },
  {
    files: ['src/platform/web/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [ABOVE_PLATFORM] }] },
  },
  {
    files: ['src/base/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [SCREEN_FRAMEWORKS, WEB_ADAPTERS, ABOVE_BASE] }] },
  },
  {
    files: ['src/**/*.vue'],
    rules: {
      'no-restricted-syntax': ['error', SETTINGS_WRITE],
      'vue/no-restricted-syntax': ['error', SETTINGS_WRITE, SETTINGS_MODEL],
    },
  },
);
