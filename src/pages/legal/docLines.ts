// How the legal pages lay out a document's lines.
import { asText, type JsonObject } from '@/models/json';
import { matchLocation } from '@/router/routeTable';

/** A numbered heading: one to ten in Chinese numerals, then "、", at the very start. */
const HEADING = /^[一二三四五六七八九十]+、/;

export type ReaderLineKind = 'version' | 'heading' | 'footer' | 'paragraph';

/** The style of a line of a standing document, tested on the line as it stands (untrimmed). */
export function readerLineKind(line: string): ReaderLineKind {
  if (line.startsWith('版本生效日期') || line.startsWith('最近更新')) return 'version';
  if (HEADING.test(line)) return 'heading';
  if (line.startsWith('\u00a9') || line.includes('保留所有权利')) return 'footer';
  return 'paragraph';
}

export interface AgreementText {
  /** "版本 · 生效时间 生效时间" */
  version: string;
  lines: { text: string; heading: boolean }[];
}

/**
 * A server agreement document: its version line and its body lines, trimmed,
 * blank ones dropped; an empty body shows the "message" as its only line.
 */
export function agreementText(doc: JsonObject | undefined): AgreementText {
  const field = (key: string) => (doc === undefined ? '' : asText(doc[key]));
  const body = field('正文');
  const raw = body !== '' ? body.split('\n').filter((l) => l.trim() !== '') : [field('message')];
  const lines = raw.map((l) => {
    const text = l.trim();
    return { text, heading: HEADING.test(text) };
  });
  return { version: `${field('版本')} · 生效时间 ${field('生效时间')}`, lines };
}

/** The return route of the agreement page: only an in-app route the table knows, else the default. */
export function inAppBack(back: string, fallback: string): string {
  if (!back.startsWith('/') || back.startsWith('//') || back.includes('\\')) return fallback;
  return matchLocation(back) === undefined ? fallback : back;
}
