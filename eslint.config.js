// ESLint over the app (src/), the stand-in server (devserver/), the browser roads (e2e/) and the
// scripts: expo's recommended rules, the import layers of src/, the app's own import rules and no
// raw colours in pages.
// Nothing is left as a warning: a rule is an error or it is off.
//
//   npx eslint .
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const globals = require('globals');
const expoConfig = require('eslint-config-expo/flat');

const SRC = path.join(__dirname, 'src');

// Tests and their support may import anything and draw anything.
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
const TEST_SUPPORT = [...TESTS, '**/testing.ts', '**/testing.tsx', '**/*Testing.ts', '**/*Testing.tsx', '**/testing/**'];

// ---- The layers of src/, from the bottom up ----
// A folder imports its own folder and the layers below it; `siblings` lets the folders of one
// layer import one another; `also` names the layers of the same level it may import besides.
// The frame (router, shell) may import anything: the route table loads the pages.
const LAYERS = [
  { name: 'base', level: 0, folders: ['util', 'config', 'theme', 'assets_maps', 'services'],
    advice: 'base folders stand alone: move what they share into src/util' },
  { name: 'models', level: 1, folders: ['models'], advice: 'move the type to src/models' },
  { name: 'api', level: 2, folders: ['api'],
    advice: 'move the type to src/models, and let the caller hand in what the request needs' },
  { name: 'local', level: 2, folders: ['local'],
    advice: 'move the type to src/models, and let the caller hand in what the store needs' },
  { name: 'state', level: 3, folders: ['state'],
    advice: 'move the piece down to src/models or src/util, or let the shell hand it in' },
  { name: 'bridges', level: 4, siblings: true,
    folders: ['face', 'link', 'map', 'media', 'onelogin', 'pay', 'qr', 'scan', 'share', 'system'],
    advice: 'a bridge is called by the app and never calls into it: move the piece down a layer or hand it in' },
  { name: 'runtimes', level: 4, siblings: true, also: ['bridges'], folders: ['im', 'av', 'push'],
    advice: 'move the piece down a layer; the shell wires runtimes to screens' },
  { name: 'widgets', level: 4, also: ['bridges'], folders: ['widgets'],
    advice: 'move the piece into src/widgets or a layer below' },
  { name: 'frame', level: 4, anything: true, folders: ['router', 'shell'] },
  { name: 'pages', level: 5, folders: ['pages'] },
];
// Folders of src/ that are not code of a layer.
const OUTSIDE_LAYERS = new Set(['testing']);

const AREA_ADVICE = 'move the shared piece to src/widgets, or to src/pages/common when only pages use it';

function layerZones() {
  const folderOf = new Map(LAYERS.flatMap((l) => l.folders.map((f) => [f, l])));
  const stray = fs
    .readdirSync(SRC, { withFileTypes: true })
    .filter((e) => e.isDirectory() && !folderOf.has(e.name) && !OUTSIDE_LAYERS.has(e.name))
    .map((e) => `src/${e.name}`);
  if (stray.length > 0) throw new Error(`eslint.config.js: ${stray.join(', ')} in no layer; add it to LAYERS`);

  const zones = [];
  for (const layer of LAYERS) {
    if (layer.anything) continue;
    for (const folder of layer.folders) {
      for (const other of LAYERS) {
        const below = other.level < layer.level;
        const allowed = below || (other === layer && layer.siblings) || (layer.also ?? []).includes(other.name);
        if (allowed) continue;
        const from = other.folders.filter((f) => f !== folder).map((f) => `src/${f}`);
        if (from.length === 0) continue;
        const what = other === layer ? `other ${layer.name} folders` : other.name;
        zones.push({ target: `src/${folder}`, from, message: `${layer.name} import no ${what}: ${layer.advice}` });
      }
    }
  }

  // A page area imports no other area; src/pages/common imports none.
  const areas = fs
    .readdirSync(path.join(SRC, 'pages'), { withFileTypes: true })
    .filter((e) => e.isDirectory() && e.name !== 'common')
    .map((e) => e.name);
  for (const area of areas) {
    zones.push({
      target: `src/pages/${area}`,
      from: areas.filter((a) => a !== area).map((a) => `src/pages/${a}`),
      message: `page areas import no other area (pages/${area}): ${AREA_ADVICE}`,
    });
  }
  zones.push({
    target: 'src/pages/common',
    from: areas.map((a) => `src/pages/${a}`),
    message: 'pages/common imports no page area: move the piece into src/pages/common or src/widgets',
  });
  return zones;
}

// ---- The app's own import rules (src/, tests aside) ----
// Screens draw text through AppText and AppTextInput, which carry the system text-size cap; a Text
// or TextInput straight from react-native (or its whole module, or Animated's forms) would escape
// it. Type-only imports are fine. react-native's Modal is drawn only inside AppModal, which keeps a
// sheet or dialog from taking a tap that began before it showed. The catalogue declares every
// area's reads at once; app code takes the file of the reads it uses, so that an area's reads and
// models come with its pages.
const TEXT_IMPORTS = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  allowTypeImports: true,
  message: 'use AppText / AppTextInput from @/widgets/AppText',
};
const MODAL_IMPORT = {
  name: 'react-native',
  importNames: ['Modal'],
  allowTypeImports: true,
  message: 'draw sheets and dialogs in AppModal from @/widgets/AppModal',
};
const CATALOGUE_MESSAGE =
  'imports the whole catalogue of reads; import the reads it uses from their own file (@/state/reads/<area>)';
const CATALOGUE_IMPORTS = ['@/state/reads/catalogue', './catalogue'].map((name) => ({
  name,
  message: CATALOGUE_MESSAGE,
}));
const restrictedImports = (...paths) => ['error', { paths }];

const WHOLE_RN = 'takes the whole of react-native; import what it needs by name (texts through @/widgets/AppText)';
const animatedMessage = (name) => `uses Animated.${name}; animate a view around AppText / AppTextInput instead`;
const RN_SYNTAX = [
  { selector: "ImportDeclaration[importKind!='type'][source.value='react-native'] > ImportNamespaceSpecifier", message: WHOLE_RN },
  { selector: "CallExpression[callee.name='require'][arguments.0.value='react-native']", message: WHOLE_RN },
  ...['Text', 'TextInput'].flatMap((name) => [
    { selector: `MemberExpression[object.name='Animated'][property.name='${name}']`, message: animatedMessage(name) },
    { selector: `JSXMemberExpression[object.name='Animated'][property.name='${name}']`, message: animatedMessage(name) },
    { selector: `TSQualifiedName[left.name='Animated'][right.name='${name}']`, message: animatedMessage(name) },
  ]),
];

// ---- No raw colours in pages ----
const COLOUR_MESSAGE = 'raw colour in a page: use a token from @/theme (useTokens)';
// A colour string, or one inside a style value ("0 2px 4px rgba(…)"); a number written 0xAARRGGBB
// (argb(0x…), gradient(0x…), color={0x…}) unless it is a mask in bit arithmetic.
const HEX = '#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})';
const COLOUR_TEXT = `/(?:^|[\\s,(])${HEX}(?:$|[\\s,)])|(?:rgba?|hsla?)\\(/i`;
const COLOUR_SYNTAX = [
  { selector: `Literal[value=${COLOUR_TEXT}]`, message: COLOUR_MESSAGE },
  { selector: `TemplateElement[value.raw=${COLOUR_TEXT}]`, message: COLOUR_MESSAGE },
  { selector: "Literal[raw=/^0x[0-9a-f]{8}$/i]:not(BinaryExpression > Literal)", message: COLOUR_MESSAGE },
];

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
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_SUPPORT,
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones() }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      '@typescript-eslint/no-restricted-imports': restrictedImports(TEXT_IMPORTS, MODAL_IMPORT, ...CATALOGUE_IMPORTS),
      'no-restricted-syntax': ['error', ...RN_SYNTAX],
    },
  },
  {
    files: ['src/widgets/AppText.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': restrictedImports(MODAL_IMPORT, ...CATALOGUE_IMPORTS) },
  },
  {
    files: ['src/widgets/AppModal.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': restrictedImports(TEXT_IMPORTS, ...CATALOGUE_IMPORTS) },
  },
  {
    files: ['src/pages/**/*.{ts,tsx}'],
    ignores: TEST_SUPPORT,
    rules: { 'no-restricted-syntax': ['error', ...RN_SYNTAX, ...COLOUR_SYNTAX] },
  },
]);
