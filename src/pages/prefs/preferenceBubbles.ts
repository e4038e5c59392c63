// Pure rules of the match-preference screen.
import { argbOfCss } from '@/theme/paint';
import { appTokens } from '@/theme/tokens';

/** Bubble fill colours (ARGB): pink, orange, green, purple, blue. */
export const BUBBLE_PALETTE = [
  appTokens.prefsBubble0,
  appTokens.prefsBubble1,
  appTokens.prefsBubble2,
  appTokens.prefsBubble3,
  appTokens.prefsBubble4,
].map(argbOfCss);

const FIXED_COLOUR: Readonly<Record<string, number>> = {
  身材好: 0,
  外向开朗: 1,
  运动型: 2,
  看电影: 2,
  乐观: 3,
  有责任心: 4,
  容易满足: 1,
  长头发: 0,
  体型苗条: 0,
  善良: 1,
  气质好: 0,
  顾家: 2,
  健康生活: 2,
  情绪稳定: 4,
  浪漫: 3,
  生活丰富: 4,
  幽默: 1,
  爱旅行: 3,
};

/** The palette index of a label: its fixed colour, else its position in the list modulo 5. */
export function bubbleColourIndex(label: string, position: number): number {
  return Object.prototype.hasOwnProperty.call(FIXED_COLOUR, label) ? FIXED_COLOUR[label] : position % BUBBLE_PALETTE.length;
}

export const PREVIEW_PLACEHOLDER = '乐观，气质好，喜欢户外，...';

/** The pill's text: the first three picks, with "，..." when there are more. */
export function picksPreview(picked: readonly string[]): string {
  if (picked.length === 0) return PREVIEW_PLACEHOLDER;
  const head = picked.slice(0, 3).join('，');
  return picked.length > 3 ? `${head}，...` : head;
}

/** How far each column is pushed down, by column index modulo 6. */
export const COLUMN_OFFSETS = [0, 27, 54, 13, 40, 6] as const;

/** The widest a bubble is drawn, and the space between bubbles. */
export const BUBBLE_SIZE = 112;
export const BUBBLE_GAP = 10;
const BUBBLE_MIN = 84;
/** The area's inset left and right. */
export const AREA_INSET = { left: 16, right: 10 } as const;

/**
 * How many columns fit `width` and how wide a bubble is: at least three columns
 * (bubbles shrink to fit a narrow phone), more when they fit at full size, so
 * every bubble is within the width and the rest is reached by scrolling down.
 */
export function bubbleGrid(width: number): { columns: number; size: number } {
  const inner = Math.max(0, width - AREA_INSET.left - AREA_INSET.right);
  const fit = (size: number) => Math.max(1, Math.floor((inner + BUBBLE_GAP) / (size + BUBBLE_GAP)));
  let columns = Math.max(3, fit(BUBBLE_SIZE));
  let size = Math.floor((inner - BUBBLE_GAP * (columns - 1)) / columns);
  if (size < BUBBLE_MIN) {
    columns = fit(BUBBLE_MIN);
    size = Math.floor((inner - BUBBLE_GAP * (columns - 1)) / columns);
  }
  return { columns, size: Math.max(0, Math.min(BUBBLE_SIZE, size)) };
}

/**
 * Labels with their list positions in `count` columns, placed row by row (the
 * first labels along the top), each column top to bottom.
 */
export function bubbleColumns(labels: readonly string[], count: number): { label: string; position: number }[][] {
  const columns: { label: string; position: number }[][] = Array.from({ length: Math.max(1, count) }, () => []);
  labels.forEach((label, position) => columns[position % columns.length].push({ label, position }));
  return columns.filter((column) => column.length > 0);
}

/** The saved tags that are still offered, in the saved order. */
export function seedPicks(prefTags: readonly string[], labels: readonly string[]): string[] {
  const offered = new Set(labels);
  return prefTags.filter((tag) => offered.has(tag));
}
