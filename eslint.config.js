// Lint rules for the whole project: strict TypeScript, React hooks, zero warnings, the layering.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Only start-up and tests choose a platform implementation.
const kPlatformImpl = {
  group: [
    '**/platform/browser',
    '**/platform/browser/**',
    '**/platform/node',
    '**/platform/node/**',
  ],
  message: 'Only start-up and tests choose a platform implementation.',
};
const kModel = {
  group: ['**/model', '**/model/**'],
  message: 'Storage sits below the model: it never imports it.',
};
const kScreens = {
  group: ['**/screens', '**/screens/**'],
  message: 'Screens sit on top: storage and the model never import them.',
};
// What the screens may use of the storage engine: the catalogue facade (DB, with its types), the
// database class, the record store, the queries and the permission bits. Everything else is inside.
const kStorageInternals = {
  group: [
    '**/storage/**',
    '!**/storage/DB',
    '!**/storage/Database',
    '!**/storage/records',
    '!**/storage/queries',
    '!**/storage/perm',
  ],
  message: 'Screens reach storage through DB, Database, records, queries or perm only.',
};
// The model runs in Node without a page: no hooks, no styles, no browser objects.
const kHooks = [
  'use',
  'useActionState',
  'useCallback',
  'useContext',
  'useDebugValue',
  'useDeferredValue',
  'useEffect',
  'useId',
  'useImperativeHandle',
  'useInsertionEffect',
  'useLayoutEffect',
  'useMemo',
  'useOptimistic',
  'useReducer',
  'useRef',
  'useState',
  'useSyncExternalStore',
  'useTransition',
];
const kStyles = {
  group: ['*.css', '**/*.css'],
  message: 'Styles load with the screens or start-up.',
};
const kBrowserGlobals = [
  'window',
  'document',
  'navigator',
  'location',
  'history',
  'screen',
  'localStorage',
  'sessionStorage',
  'matchMedia',
  'requestAnimationFrame',
  'getComputedStyle',
].map((name) => ({ name, message: 'The model runs without a page; the screens or start-up ask.' }));

const restrict = (...patterns) => ['error', { patterns }];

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
      'no-restricted-imports': restrict(kPlatformImpl),
    },
  },
  {
    files: ['src/storage/**'],
    rules: { 'no-restricted-imports': restrict(kPlatformImpl, kModel, kScreens) },
  },
  {
    files: ['src/model/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react',
              importNames: kHooks,
              message: 'The model builds markup only; hooks belong to the screens.',
            },
          ],
          patterns: [kPlatformImpl, kScreens, kStyles],
        },
      ],
      'no-restricted-globals': ['error', ...kBrowserGlobals],
    },
  },
  {
    files: ['src/screens/**'],
    rules: { 'no-restricted-imports': restrict(kPlatformImpl, kStorageInternals) },
  },
  {
    files: ['src/main.tsx', 'src/platform/**', 'tests/**', 'e2e/**', 'harness/**', 'bench/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
