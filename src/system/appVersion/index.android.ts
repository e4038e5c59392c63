/*
 * Reads the installed version through the host channel, and straight from expo-application when no
 * module serves that channel.
 */
import * as Application from 'expo-application';
import { HostChannel, okValue } from '../hostChannel';
import { SystemAppVersionReader, type AppVersionReader } from './types';

export * from './types';

// Without the host's channel, the package's own version (what the channel answers).
function packageVersion(): { version: string; build: number } {
  const build = Number.parseInt(Application.nativeBuildVersion ?? '', 10);
  return { version: Application.nativeApplicationVersion ?? '', build: Number.isFinite(build) ? build : 0 };
}

export function createSystemAppVersionReader(
  fallbackBuild = '',
  channel = new HostChannel('qox/app_version'),
): AppVersionReader {
  return new SystemAppVersionReader(async () => {
    const reply = await channel.invoke('read');
    // Only a missing module switches the source; a failed or unhandled call gives undefined, which
    // leaves the reader to its fallbackBuild.
    return reply.kind === 'missing' ? packageVersion() : okValue(reply);
  }, fallbackBuild);
}
