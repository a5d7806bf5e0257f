import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: ['node_modules/**', 'dist/**', 'dist-*/**', 'test-results/**', '.expo/**', 'coverage/**', '*.config.js'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node, ...globals.jest },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    // Every row that scrolls sideways is a HorizontalScrollView or HorizontalFlatList, which a mouse wheel scrolls in a browser;
    // every text field says what Android draws under it.
    files: ['src/**/*.tsx'],
    ignores: ['src/ui/widgets/horizontal_scroll_view.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXOpeningElement[name.name=/^(ScrollView|FlatList|SectionList)$/] > JSXAttribute[name.name='horizontal']",
          message: 'A row that scrolls sideways is a HorizontalScrollView or HorizontalFlatList (src/ui/widgets/horizontal_scroll_view.tsx).',
        },
        {
          // Android draws its own line under a text field unless told not to; every field here draws its own frame.
          selector: "JSXOpeningElement[name.name='TextInput']:not(:has(JSXAttribute[name.name='underlineColorAndroid']))",
          message: 'A TextInput takes underlineColorAndroid="transparent": on Android the system draws a line under the field otherwise.',
        },
      ],
    },
  },
  {
    // The one log module, and the stand-in service and test harness, which are not the app.
    files: ['src/utils/log.ts', 'devserver/**', 'e2e/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // Playwright fixtures take `use` callbacks that are not React hooks.
    files: ['devserver/**', 'e2e/**', 'scripts/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'test/**', 'jest.setup.ts', 'jest.after_env.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
