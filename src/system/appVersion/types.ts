import { asText, isJsonObject } from '@/models/json';

/** The installed app version: display text (may be empty) and build number (0 when unknown). */
export class AppVersion {
  constructor(
    readonly version: string,
    readonly build: number,
  ) {}

  get label(): string {
    if (this.version !== '') return this.build >= 1 ? `${this.version} (${this.build})` : this.version;
    return this.build >= 1 ? `版本码 ${this.build}` : '';
  }
}

export interface AppVersionReader {
  /** The installed version, or undefined; never fails. */
  read(): Promise<AppVersion | undefined>;
}

/** What the version source answers: the "read" reply of "qox/app_version" or its equivalent. */
export type VersionReply = () => Promise<unknown>;

function fromReply(reply: unknown): AppVersion | undefined {
  if (!isJsonObject(reply)) return undefined;
  const version = asText(reply.version);
  const b = reply.build;
  const build = typeof b === 'number' && Number.isFinite(b) ? Math.trunc(b) : 0;
  return version !== '' || build > 0 ? new AppVersion(version, build) : undefined;
}

function fromFallback(fallbackBuild: string): AppVersion | undefined {
  const t = fallbackBuild.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number.parseInt(t, 10);
  return n >= 1 ? new AppVersion('', n) : undefined;
}

export class SystemAppVersionReader implements AppVersionReader {
  /** `fallbackBuild`: the build number fixed at build time, empty when none. */
  constructor(
    private readonly source: VersionReply,
    private readonly fallbackBuild = '',
  ) {}

  async read(): Promise<AppVersion | undefined> {
    try {
      const v = fromReply(await this.source());
      if (v !== undefined) return v;
    } catch {
      // falls back below
    }
    return fromFallback(this.fallbackBuild);
  }
}
