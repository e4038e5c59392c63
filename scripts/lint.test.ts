/** @jest-environment node */
// The lint's own rules (eslint.config.js) over small sources placed in the tree: the layers in
// both import forms, the app's import rules and the page colours, each beside a source they let through.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

/**
 * Working directory of the lint process, so the relative file names in the cases are placed in
 * this tree.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * Messages of other rules are dropped, so a snippet may break them, by an unused import for
 * example. A null case therefore claims only that these three rules stay quiet.
 */
const OURS = ['import/no-restricted-paths', '@typescript-eslint/no-restricted-imports', 'no-restricted-syntax'];

/** [file, source, what the refusal says (null: let through)] */
type Case = [string, string, string | null];

/**
 * The file name decides which layer's rules apply; the text is handed over directly, so the file
 * need not exist. The imported module is different: `import/no-restricted-paths` skips a path it
 * cannot resolve, so moving a target can make a refusal vanish. The last three cases show that
 * test files and testing helpers may cross layers.
 */
const LAYERS: Case[] = [
  ['src/models/x.ts', "import { meProvider } from '@/state/reads/account';", 'models import no state: move the type to src/models'],
  ['src/models/x.ts', "import type { Me } from '../state/reads/account';", 'models import no state'],
  ['src/models/x.ts', "export { ApiException } from '@/api/apiException';", 'models import no api'],
  ['src/models/x.ts', "export const later = () => import('@/widgets/AppIcon');", 'models import no widgets'],
  ['src/models/x.ts', "import { clock } from '@/util/clock';", null],
  ['src/util/x.ts', "import { tokens } from '@/theme/tokens';", 'base import no other base folders'],
  ['src/api/x.ts', "import type { ImMessage } from '../im/types';", 'api import no runtimes'],
  ['src/local/x.ts', "import { ApiException } from '@/api/apiException';", 'local import no api'],
  ['src/state/x.ts', "import { appGo } from '@/router/appNav';", 'state import no frame'],
  ['src/face/x.ts', "import { photoPickerProvider } from '@/media/providers';", null],
  ['src/pay/x.ts', "import { useAskDialog } from '@/widgets/AskDialog';", 'bridges import no widgets'],
  ['src/im/x.ts', "import type { FaceCapture } from '@/face/types';", null],
  ['src/av/x.ts', "import { holdRuntimes } from '@/shell/runtimeStart';", 'runtimes import no frame'],
  ['src/widgets/x.tsx', "import { deckKey } from '../pages/deck/deckState';", 'widgets import no pages'],
  ['src/router/x.ts', "import { deckKey } from '@/pages/deck/deckState';", null],
  ['src/pages/person/x.tsx', "import { deckKey } from '../deck/deckState';", 'page areas import no other area (pages/person)'],
  ['src/pages/person/x.tsx', "import { deckKey } from '@/pages/deck/deckState';", 'page areas import no other area'],
  ['src/pages/person/x.tsx', "import { ChunkWaiting } from '../common/ChunkStates';", null],
  ['src/pages/common/x.tsx', "import { deckKey } from '@/pages/deck/deckState';", 'pages/common imports no page area'],
  ['src/models/x.test.ts', "import { meProvider } from '@/state/reads/account';", null],
  ['src/models/xTesting.ts', "import { meProvider } from '@/state/reads/account';", null],
  ['src/widgets/testing/x.ts', "import { deckKey } from '@/pages/deck/deckState';", null],
];

/**
 * Most refusals have a neighbour that marks where the rule stops: a type-only `Text` passes, and
 * `AppText.tsx` and `AppModal.tsx` may import the parts they wrap. An alias, as in `TextInput as
 * Field`, is still refused.
 */
const IMPORT_RULES: Case[] = [
  ['src/pages/deck/x.tsx', "import { Text, View } from 'react-native';", 'use AppText / AppTextInput from @/widgets/AppText'],
  ['src/pages/deck/x.tsx', "import { TextInput as Field } from 'react-native';", 'use AppText / AppTextInput'],
  ['src/pages/deck/x.tsx', "import { type Text, View } from 'react-native';", null],
  ['src/widgets/AppText.tsx', "import { Text, TextInput } from 'react-native';", null],
  ['src/pages/deck/x.tsx', "import { Modal } from 'react-native';", 'draw sheets and dialogs in AppModal from @/widgets/AppModal'],
  ['src/widgets/AppModal.tsx', "import { Modal } from 'react-native';", null],
  ['src/state/x.ts', "import * as RN from 'react-native';", 'takes the whole of react-native'],
  ['src/state/x.ts', "const rn = require('react-native');", 'takes the whole of react-native'],
  ['src/widgets/x.tsx', "import { Animated } from 'react-native';\nexport const A = () => <Animated.Text />;", 'uses Animated.Text;'],
  ['src/widgets/x.tsx', "import { Animated } from 'react-native';\nexport const A = Animated.TextInput;", 'uses Animated.TextInput;'],
  ['src/pages/deck/x.tsx', "import { meProvider } from '@/state/reads/catalogue';", 'imports the whole catalogue of reads'],
  ['src/state/reads/x.ts', "import { meProvider } from './catalogue';", 'imports the whole catalogue of reads'],
  ['src/state/reads/x.test.ts', "import { meProvider } from './catalogue';\nimport { Text } from 'react-native';", null],
];

/**
 * A number is judged by where it stands: `0xff112233` given to `argb` and `0xffffffff` in a
 * `color` prop are refused, while the mask `0xff000000 | n` passes. Texts such as '#1 推荐' start
 * with a hash but are no colour. The same '#ffffff' passes in a widget or a test.
 */
const COLOURS: Case[] = [
  ['src/pages/deck/x.tsx', "export const c = '#FFF';", 'raw colour in a page: use a token from @/theme (useTokens)'],
  ['src/pages/deck/x.tsx', "export const c = '#ffffffcc';", 'raw colour in a page'],
  ['src/pages/deck/x.tsx', "export const c = 'rgba(0, 0, 0, 0.5)';", 'raw colour in a page'],
  ['src/pages/deck/x.tsx', "export const c = '0 2px 4px hsl(0, 0%, 0%)';", 'raw colour in a page'],
  ['src/pages/deck/x.tsx', 'export const c = (a: number) => `rgba(${a}, 0, 0, 1)`;', 'raw colour in a page'],
  ['src/pages/deck/x.tsx', "import { argb } from '@/theme/paint';\nexport const c = argb(0xff112233);", 'raw colour in a page'],
  ['src/pages/deck/x.tsx', 'export const A = () => <X color={0xffffffff} />;', 'raw colour in a page'],
  ['src/pages/deck/x.tsx', "export const t = ['#话题', '#1 推荐', 0xff, 0xffffff];\nexport const m = (n: number) => (0xff000000 | n) >>> 0;", null],
  ['src/widgets/x.tsx', "export const c = '#ffffff';", null],
  ['src/pages/deck/x.test.tsx', "export const c = '#ffffff';", null],
];

/** Our rules' messages for each case, from one ESLint run over them all. */
function lint(cases: Case[]): string[][] {
  // Source for `node -e`. With no script file, `process.argv[1]` is the first argument after the
  // code. One ESLint instance takes the cases in turn and pushes one list for each, even when it
  // is empty, so results keep the order of the cases.
  const script = `
    const { ESLint } = require('eslint');
    const [cases, ours] = JSON.parse(process.argv[1]);
    (async () => {
      const eslint = new ESLint({ cwd: process.cwd() });
      const out = [];
      for (const [file, code] of cases) {
        const [result] = await eslint.lintText(code, { filePath: file });
        out.push(result.messages.filter((m) => ours.includes(m.ruleId)).map((m) => m.message));
      }
      process.stdout.write(JSON.stringify(out));
    })().catch((e) => { process.stderr.write(String(e.stack)); process.exit(1); });`;
  const run = spawnSync(process.execPath, ['-e', script, JSON.stringify([cases, OURS])], { cwd: ROOT, encoding: 'utf8' });
  // The status is 1 when ESLint throws and null when the process was killed; both end here, before
  // the output is parsed.
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as string[][];
}

/**
 * `found[i]` holds the messages for `ALL[i]`, so this one array has to feed both the lint run and
 * the test table.
 */
const ALL = [...LAYERS, ...IMPORT_RULES, ...COLOURS];
let found: string[][];
// `test.each` needs its table while the file loads, before this hook has run; that is why the
// tests look their messages up later by index. The one run covers all cases, hence the 60 second
// limit.
beforeAll(() => {
  found = lint(ALL);
}, 60000);

test.each(ALL.map((c, i) => [c[0], c[1], c[2], i] as const))('%s: %s', (_file, _code, refused, i) => {
  const messages = found[i];
  // A let-through source must give no message at all. A refused one needs just one message
  // containing the text, so a case may quote only part of it.
  if (refused === null) expect(messages).toEqual([]);
  else expect(messages.some((m) => m.includes(refused))).toBe(true);
});
