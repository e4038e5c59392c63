// Types of webBuild.mjs for the TypeScript scripts that use it.
import type { StdioOptions } from 'node:child_process';

export const ROOT: string;
export const DIST: string;
export const BUILD_INFO: string;
export const BUILD_LOG: string;
export const WEB_BUILD_ENV: Readonly<Record<string, string>>;
/**
 * A non-zero exit still resolves, and a child ended by a signal gives 1; the promise rejects when
 * the child emits an error, as for a missing command.
 */
export function run(
  cmd: string,
  args: readonly string[],
  env?: Record<string, string>,
  opts?: { cwd?: string; stdio?: StdioOptions },
): Promise<number>;
export function exportWeb(cwd: string, outDir: string, env?: Record<string, string>, stdio?: StdioOptions, extraArgs?: string[]): Promise<number>;
export function buildKey(origin: string, root?: string): string;
export function reusableBuild(key: string): { apiBaseUrl: string; builtAt: string; buildSec?: number; key: string } | null;
/**
 * Rejects when the export fails or leaves no index.html. Without a key, reusableBuild() will not
 * accept the result.
 */
export function buildWeb(origin: string, opts?: { key?: string; stages?: boolean }): Promise<number>;
/**
 * For 65535, the highest port, the line suggests 65534.
 */
export function portTakenLine(port: number): string;
export function portProblem(port: number): Promise<string | null>;
export function builtOrigin(): string | null;
export function freePort(): Promise<number>;
export function findChromium(): string | null;
