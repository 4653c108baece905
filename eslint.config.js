// Lint rules for the whole project: strict TypeScript, React hooks, zero warnings.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist', 'dist-harness', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/platform/browser/*', '**/platform/node/*'],
              message: 'Only start-up and tests choose a platform implementation.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/main.tsx', 'src/platform/**', 'tests/**', 'e2e/**', 'harness/**', 'bench/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
