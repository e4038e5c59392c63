// ESLint over the app (src/), the stand-in server (devserver/), the browser roads (e2e/) and the
// scripts: expo's recommended rules. Nothing is left as a warning: a rule is an error or it is off.
//
//   npx eslint .
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const globals = require('globals');
const expoConfig = require('eslint-config-expo/flat');

// Tests and their support may import anything and draw anything.
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
const TEST_SUPPORT = [...TESTS, '**/testing.ts', '**/testing.tsx', '**/*Testing.ts', '**/*Testing.tsx', 'src/testing/**'];

// ---- Warnings become errors ----
function asErrors(configs) {
  const level = (v) => (v === 'warn' || v === 1 ? 'error' : v);
  return configs.map((c) => {
    if (c.rules === undefined) return c;
    const rules = {};
    for (const [name, value] of Object.entries(c.rules)) rules[name] = Array.isArray(value) ? [level(value[0]), ...value.slice(1)] : level(value);
    return { ...c, rules };
  });
}

module.exports = defineConfig([
  {
    ignores: ['dist/**', 'android/**', 'ios/**', '.expo/**', 'e2e/artifacts/**', 'e2e/shots/**', 'bench/.out/**', 'bench/blank/**'],
  },
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  asErrors(expoConfig),
  {
    settings: { 'import/resolver': { typescript: { project: path.join(__dirname, 'tsconfig.json') } } },
    rules: {
      // The React Compiler's rules: the app is not built with the compiler, and they take most of
      // the lint's time and flag the reanimated shared values and ref-held stores the screens use.
      ...Object.fromEntries(
        [
          'static-components', 'use-memo', 'preserve-manual-memoization', 'incompatible-library', 'immutability',
          'globals', 'refs', 'set-state-in-effect', 'error-boundaries', 'purity', 'set-state-in-render',
          'unsupported-syntax', 'config', 'gating',
        ].map((r) => [`react-hooks/${r}`, 'off']),
      ),
      // tsc checks namespace members, and faster; this rule misreads expo-audio's.
      'import/namespace': 'off',
      // axios.create / axios.isAxiosError is how axios is meant to be used.
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      // Style only; the code writes both T[] and Array<T>.
      '@typescript-eslint/array-type': 'off',
      // `interface A extends B {}` names a reply shape on purpose.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
    },
  },
  {
    files: ['**/*.ts'],
    // Without JSX, createElement takes children in the props, as the props' type asks.
    rules: { 'react/no-children-prop': 'off' },
  },
  {
    files: ['*.{js,ts}', 'scripts/**', 'devserver/**', 'e2e/**', 'plugins/**', 'bench/**'],
    languageOptions: { globals: globals.node },
    // Node code reads its environment by name.
    rules: { 'expo/no-dynamic-env-var': 'off', 'expo/no-env-var-destructuring': 'off' },
  },
  { files: ['jest.*.js'], languageOptions: { globals: globals.jest } },
  {
    files: [...TEST_SUPPORT, 'e2e/**/*.ts'],
    languageOptions: { globals: globals.jest },
    rules: {
      // useDevServer / useHarness are suite set-ups (beforeAll/afterAll), not React hooks.
      'react-hooks/rules-of-hooks': 'off',
      // jest.requireActual / isolated modules are loaded by require on purpose.
      '@typescript-eslint/no-require-imports': 'off',
      // A render's handle (`const view = renderPage(…)`) often stays for reading a failing run.
      '@typescript-eslint/no-unused-vars': 'off',
    },
  },
]);
