// JavaScript samples (the Chromium profiler) of the measured moments, and their self time
// summed by function and by module through the builds' source maps.
import fs from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { OUT } from './page';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  hitCount?: number;
  children?: number[];
}
export interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

/** Starts the sampling profiler on a page (every 100 µs). */
export async function startProfile(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  return cdp;
}

export async function stopProfile(cdp: CDPSession): Promise<CpuProfile> {
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
  await cdp.detach().catch(() => undefined);
  return profile;
}

export function saveProfile(label: string, moment: string, profile: CpuProfile): void {
  fs.writeFileSync(path.join(OUT, `${label}-${moment}.cpuprofile`), JSON.stringify(profile));
}

/** Self time of each node, ms, from the samples and their time deltas. */
function selfTimes(profile: CpuProfile): Map<number, number> {
  const out = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    // A sample's time is the gap to the next one.
    const dt = (deltas[i + 1] ?? 0) / 1000;
    out.set(samples[i], (out.get(samples[i]) ?? 0) + dt);
  }
  return out;
}

interface ScriptMap {
  consumer: SourceMapConsumer;
  /** The source of the bundler module each generated line belongs to ('' before the first). */
  moduleOfLine: string[];
}

const scriptMaps = new Map<string, ScriptMap | null>();

/**
 * The source map of a served script, read from the build it came from, with the module of
 * each line: a sample inside a module's factory counts for that module.
 */
function scriptMapFor(url: string, dists: readonly string[]): ScriptMap | null {
  if (scriptMaps.has(url)) return scriptMaps.get(url) ?? null;
  let found: ScriptMap | null = null;
  try {
    const rel = decodeURIComponent(new URL(url).pathname);
    // Script names carry their content's hash: the build that has the file served it.
    const file = dists.map((d) => path.join(d, rel)).find((f) => fs.existsSync(`${f}.map`));
    if (file !== undefined) {
      const consumer = new SourceMapConsumer(JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')) as RawSourceMap);
      const firstSource: string[] = [];
      consumer.eachMapping((m) => {
        if (m.source !== null && firstSource[m.generatedLine - 1] === undefined) firstSource[m.generatedLine - 1] = m.source;
      });
      const lines = fs.readFileSync(file, 'utf8').split('\n');
      const moduleOfLine: string[] = [];
      let cur = '';
      lines.forEach((line, i) => {
        if (line.startsWith('__d(')) cur = firstSource[i] ?? cur;
        else if (line.startsWith('__r(')) cur = '';
        moduleOfLine.push(cur);
      });
      found = { consumer, moduleOfLine };
    }
  } catch {
    found = null;
  }
  scriptMaps.set(url, found);
  return found;
}

function moduleOf(source: string): string {
  const s = source.replace(/^[\s\0]+/, '').replace(/^\//, '');
  const parts = s.split('/');
  const nm = parts.lastIndexOf('node_modules');
  if (nm >= 0) return parts.slice(nm, nm + (parts[nm + 1]?.startsWith('@') ? 3 : 2)).join('/');
  // The app's own modules by file, outside node_modules.
  const src = parts.indexOf('src');
  return src >= 0 ? parts.slice(src).join('/') : s;
}

/** Self time summed by function and by module (source file, or package), the largest first. */
function profileTop(profile: CpuProfile, dists: readonly string[], count = 15): { functions: [string, number][]; modules: [string, number][]; total: number } {
  const self = selfTimes(profile);
  const byFn = new Map<string, number>();
  const byModule = new Map<string, number>();
  let total = 0;
  for (const node of profile.nodes) {
    const ms = self.get(node.id) ?? 0;
    if (ms === 0) continue;
    const f = node.callFrame;
    let mod = f.url === '' ? `(${f.functionName || 'native'})` : f.url;
    let fn = f.functionName || '(anonymous)';
    const sm = f.url === '' ? null : scriptMapFor(f.url, dists);
    if (sm !== null) {
      const owner = sm.moduleOfLine[f.lineNumber] ?? '';
      mod = owner === '' ? 'the bundler runtime' : moduleOf(owner);
      const at = sm.consumer.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber });
      // A module's own top level runs in its factory, an unnamed function.
      fn = `${at.name ?? (f.functionName || (owner !== '' ? '(module body)' : '(anonymous)'))} (${at.source ? moduleOf(at.source) : mod}${at.line ? `:${at.line}` : ''})`;
    }
    if (['(idle)', '(program)', '(garbage collector)'].includes(mod)) fn = mod;
    if (mod !== '(idle)') total += ms;
    byFn.set(fn, (byFn.get(fn) ?? 0) + ms);
    byModule.set(mod, (byModule.get(mod) ?? 0) + ms);
  }
  const top = (m: Map<string, number>): [string, number][] =>
    [...m.entries()].filter(([k]) => k !== '(idle)').sort((a, b) => b[1] - a[1]).slice(0, count);
  return { functions: top(byFn), modules: top(byModule), total };
}

export function profileReport(dists: readonly string[]): string {
  const lines: string[] = [];
  for (const label of ['app', 'blank']) {
    for (const moment of ['sign-in', 'first-card', 'slowest-swap']) {
      const file = path.join(OUT, `${label}-${moment}.cpuprofile`);
      if (!fs.existsSync(file)) continue;
      const top = profileTop(JSON.parse(fs.readFileSync(file, 'utf8')) as CpuProfile, dists);
      lines.push(`${label} ${moment}: ${top.total.toFixed(1)} ms sampled busy`);
      lines.push('  self time by module:');
      for (const [k, ms] of top.modules) lines.push(`    ${ms.toFixed(1).padStart(7)} ms  ${k}`);
      lines.push('  self time by function:');
      for (const [k, ms] of top.functions) lines.push(`    ${ms.toFixed(1).padStart(7)} ms  ${k}`);
    }
  }
  return lines.join('\n');
}
