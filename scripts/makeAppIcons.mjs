// The launcher icon, the adaptive icon's two layers and the splash logo, drawn from the
// sources in assets/src/ (mark.svg: the leaf-heart mark; background.svg: the rose field).
// The PNGs are committed; run this after changing a source:
//   node scripts/makeAppIcons.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SRC = path.join(ROOT, 'assets', 'src');
const SIZE = 1024;
const ROSE = '#f43f72';
const WHITE = '#ffffff';

/** What each generated file is made of, from the project root. */
export const APP_ICONS = {
  // Launchers without adaptive icons: the mark on the rose field, corner to corner.
  'assets/icon.png': { background: true, leaf: WHITE, vein: ROSE, scale: 0.72 },
  // Adaptive icon: the launcher masks the layers to its own shape and shows the middle
  // 72 of 108 dp, so the mark keeps inside the 66 dp circle every mask leaves.
  'assets/adaptive-icon-foreground.png': { background: false, leaf: WHITE, vein: ROSE, scale: 0.8 },
  'assets/adaptive-icon-background.png': { background: true, leaf: null, vein: null, scale: 1 },
  // The splash draws the logo on the app's light rose page.
  'assets/splash-icon.png': { background: false, leaf: ROSE, vein: WHITE, scale: 0.92 },
};

const inner = (file) =>
  fs
    .readFileSync(path.join(SRC, file), 'utf8')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<\/?svg\b[^>]*>/g, '')
    .trim();

export function iconSvg({ background, leaf, vein, scale }) {
  const parts = [];
  if (background) parts.push(inner('background.svg'));
  if (leaf !== null) {
    const mark = inner('mark.svg')
      .replaceAll(WHITE, 'LEAF')
      .replaceAll(ROSE, 'VEIN')
      .replaceAll('LEAF', leaf)
      .replaceAll('VEIN', vein);
    // The mark is drawn about the canvas' middle; scaled there.
    const c = SIZE / 2;
    parts.push(`<g transform="translate(${c} ${c}) scale(${scale}) translate(${-c} ${-c})">${mark}</g>`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${parts.join('')}</svg>`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [file, spec] of Object.entries(APP_ICONS)) {
    const png = new Resvg(iconSvg(spec), { fitTo: { mode: 'width', value: SIZE } }).render().asPng();
    fs.writeFileSync(path.join(ROOT, file), png);
    process.stdout.write(`${file}: ${png.length} bytes\n`);
  }
}
