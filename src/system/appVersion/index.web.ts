import Constants from 'expo-constants';
import { SystemAppVersionReader, type AppVersionReader } from './types';

export * from './types';

// A browser build is the version it was built as; its manifest carries no
// Android build number, so the build setting supplies it.
function buildVersion(fallbackBuild: string): { version: string; build: number } {
  const config = Constants.expoConfig;
  const code = config?.android?.versionCode;
  const build = typeof code === 'number' ? code : Number.parseInt(fallbackBuild.trim(), 10);
  return { version: config?.version ?? '', build: Number.isFinite(build) ? build : 0 };
}

export function createSystemAppVersionReader(fallbackBuild = ''): AppVersionReader {
  return new SystemAppVersionReader(async () => buildVersion(fallbackBuild), fallbackBuild);
}
