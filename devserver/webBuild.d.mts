// Types of webBuild.mjs for the TypeScript scripts that use it.
import type { StdioOptions } from 'node:child_process';

export const ROOT: string;
export const DIST: string;
export const BUILD_INFO: string;
export const WEB_BUILD_ENV: Readonly<Record<string, string>>;
export function run(
  cmd: string,
  args: readonly string[],
  env?: Record<string, string>,
  opts?: { cwd?: string; stdio?: StdioOptions },
): Promise<number>;
export function exportWeb(cwd: string, outDir: string, env?: Record<string, string>, stdio?: StdioOptions, extraArgs?: string[]): Promise<number>;
export function buildWeb(origin: string): Promise<void>;
export function builtOrigin(): string | null;
export function freePort(): Promise<number>;
export function findChromium(): string | null;
