// Screens draw text through the app's AppText and AppTextInput, which carry the
// system text-size cap; a Text or TextInput taken straight from react-native
// would escape it. Type-only imports (refs, props) are fine. Also refused: the
// catalogue of every area's reads outside tests, and react-native's Modal
// outside AppModal, which keeps every sheet and dialog from taking a tap that
// began before it showed.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ALLOWED = new Set([path.join('src', 'widgets', 'AppText.tsx')]);
const MODAL_HOME = path.join('src', 'widgets', 'AppModal.tsx');
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]react-native['"]/g;
// Other ways to reach the same two components: the whole module under a name,
// a require(), or the animated forms of react-native's Animated.
const WHOLE = /import\s+\*\s+as\s+\w+\s+from\s*['"]react-native['"]|require\(\s*['"]react-native['"]\s*\)/;
const ANIMATED = /\bAnimated\.(Text|TextInput)\b/;
// The catalogue declares every area's reads at once; app code takes the file of
// the reads it uses, so that an area's reads and models come with its pages.
const CATALOGUE = /from\s*['"](@\/state\/reads\/catalogue|\.\/catalogue)['"]/;

function* sources(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(full);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) yield full;
  }
}

const offences = [];
for (const file of sources(path.join(ROOT, 'src'))) {
  const rel = path.relative(ROOT, file);
  if (ALLOWED.has(rel)) continue;
  const text = fs.readFileSync(file, 'utf8');
  for (const m of text.matchAll(IMPORT)) {
    const names = m[1].split(',').map((n) => n.trim()).filter((n) => n !== '' && !n.startsWith('type '));
    const bad = names.filter((n) => /^(Text|TextInput)(\s+as\s+\w+)?$/.test(n));
    if (bad.length > 0) offences.push(`${rel}: imports ${bad.join(', ')} from react-native; use AppText / AppTextInput from @/widgets/AppText`);
    if (rel !== MODAL_HOME && names.some((n) => /^Modal(\s+as\s+\w+)?$/.test(n))) {
      offences.push(`${rel}: imports Modal from react-native; draw sheets and dialogs in AppModal from @/widgets/AppModal`);
    }
  }
  if (WHOLE.test(text)) offences.push(`${rel}: takes the whole of react-native; import what it needs by name (texts through @/widgets/AppText)`);
  const animated = ANIMATED.exec(text);
  if (animated !== null) offences.push(`${rel}: uses Animated.${animated[1]}; animate a view around AppText / AppTextInput instead`);
  if (CATALOGUE.test(text)) offences.push(`${rel}: imports the whole catalogue of reads; import the reads it uses from their own file (@/state/reads/<area>)`);
}
if (offences.length > 0) {
  process.stderr.write(`${offences.join('\n')}\n`);
  process.exit(1);
}
