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

// The layers, top to bottom: src/app (with src/main.tsx), src/features, src/backend, src/core.
// Each imports only the layers below it; ARCHITECTURE.md draws what the code does.
const coreBelowFeatures = {
  group: ['@/features', '@/features/*'],
  message:
    'core imports no feature: open a screen through Routes (core/config/routes.ts), take a type structurally or move it down into core.',
};
const coreAtTheBottom = [
  coreBelowFeatures,
  {
    group: ['@/backend', '@/backend/*', '@/app', '@/app/*'],
    message:
      'core imports neither a back end nor the app layer: the app layer chooses the back end and hands core its services.',
  },
  {
    regex: '^(\\.\\./)+(features|backend|app)/',
    message: 'core imports no feature, no back end and not the app layer.',
  },
];
const featuresKnowNoBackend = {
  group: ['@/backend', '@/backend/*'],
  message: 'Features know no back end: they reach the documents and the services through core.',
};
const featureRules = [
  {
    group: ['@/app', '@/app/*'],
    message:
      'Features sit below the app layer: a screen of the app layer is opened through Routes.',
  },
  featuresKnowNoBackend,
  {
    group: ['@/features/*/presentation', '@/features/*/screens'],
    message:
      "Open another feature's screen through the route table (Routes.open in core/config/routes.ts); use its state through its index.ts.",
  },
  {
    group: ['@/features/*/*', '!@/features/*/presentation', '!@/features/*/screens'],
    message: 'Import another feature through its index.ts.',
  },
  {
    regex: '^(\\.\\./)+(?!core/|backend/|test/)[a-zA-Z]+/presentation/',
    message:
      "Open another feature's screen through the route table (Routes.open in core/config/routes.ts); use its state through its index.ts.",
  },
  {
    regex: '^(\\.\\./)+(?!core/|backend/|test/)[a-zA-Z]+/domain/',
    message: 'Import another feature through its index.ts.',
  },
];
const backendRules = [
  {
    group: ['@/features', '@/features/*', '@/app', '@/app/*'],
    message:
      'The embedded back end stands in for the server: it builds on core (the ports it implements), never on a feature or the app layer.',
  },
];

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
    files: ['src/core/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...platformOnly.patterns, ...coreAtTheBottom] },
      ],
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
    rules: { 'no-restricted-imports': ['error', { patterns: coreAtTheBottom }] },
  },
  {
    // Core's tests may take the embedded back end's seed and the composition root as fixtures.
    files: ['src/core/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...platformOnly.patterns, coreBelowFeatures] },
      ],
    },
  },
  {
    files: [
      'src/core/platform/**/firebase/**/*.test.{ts,tsx}',
      'src/core/platform/**/capacitor/**/*.test.{ts,tsx}',
      'src/core/platform/firebase/**/*.test.{ts,tsx}',
      'src/core/platform/capacitor/**/*.test.{ts,tsx}',
    ],
    rules: { 'no-restricted-imports': ['error', { patterns: [coreBelowFeatures] }] },
  },
  {
    // Features talk to each other through their index only, and open each other's screens by name.
    files: ['src/features/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...platformOnly.patterns, ...featureRules] }],
    },
  },
  {
    // Tests may drive the embedded back end (its seed, its operator) as fixtures.
    files: ['src/features/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...platformOnly.patterns,
            ...featureRules.filter((rule) => rule !== featuresKnowNoBackend),
          ],
        },
      ],
    },
  },
  {
    files: ['src/backend/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...platformOnly.patterns, ...backendRules] }],
    },
  },
  {
    // The back end's tests read what it wrote through the features' records.
    files: ['src/backend/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', platformOnly] },
  },
  {
    // The operator's command line runs in Node with admin rights, never in the app's bundle;
    // it stands with the back end: core and the back end only, never a feature or the app.
    files: ['src/backend/admin/**'],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      'no-restricted-imports': ['error', { patterns: [platformOnly.patterns[0], ...backendRules] }],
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
