import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const platformOnly = {
  patterns: [
    {
      group: ['firebase', 'firebase/*', '@firebase/*', '@capacitor/*'],
      message:
        'Only platform adapters (src/core/platform/**/{firebase,capacitor}) may import Firebase or Capacitor.',
    },
    {
      group: [
        'firebase-admin',
        'firebase-admin/*',
        '@/backend/admin',
        '@/backend/admin/*',
        '**/backend/admin/*',
      ],
      message:
        'The Admin SDK and the operator command line (src/backend/admin) are Node-only: the app never imports them.',
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-blank',
      'dist-firebase',
      'dist-operator',
      'node_modules',
      'android',
      'reports',
      'test-results',
      'playwright-report',
      'firebase/functions/lib',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      // Events without payload are empty classes; static holders like AppConfig are intended.
      '@typescript-eslint/no-extraneous-class': [
        'error',
        { allowEmpty: true, allowStaticOnly: true, allowWithDecorator: true },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-imports': ['error', platformOnly],
    },
  },
  {
    // Adapters are the one place allowed to talk to the platform SDKs.
    files: [
      'src/core/platform/**/firebase/**',
      'src/core/platform/**/capacitor/**',
      'src/core/platform/firebase/**',
      'src/core/platform/capacitor/**',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The operator's command line runs in Node with admin rights, never in the app's bundle.
    files: ['src/backend/admin/**'],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            platformOnly.patterns[0],
            {
              group: ['@/features/*', '**/features/**'],
              message: 'The operator uses core and the back end only.',
            },
          ],
        },
      ],
    },
  },
  {
    // Features talk to each other through their index only.
    files: ['src/features/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...platformOnly.patterns,
            {
              group: ['@/features/*/*'],
              message: 'Import another feature through its index.ts.',
            },
            {
              regex: '^(\\.\\./)+(?!core/|backend/|test/)[a-zA-Z]+/(domain|presentation)/',
              message: 'Import another feature through its index.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['e2e/**', 'bench/**', '*.config.ts', 'scripts/**', '.ci/**', 'firebase/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    // Playwright fixtures call `use`, which is not React's hook.
    rules: { 'no-restricted-imports': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
);
