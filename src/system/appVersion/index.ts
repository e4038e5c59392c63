// The default (test runner): only the host channel, which is absent there.
import { HostChannel, okValue } from '../hostChannel';
import { SystemAppVersionReader, type AppVersionReader } from './types';

export * from './types';

export function createSystemAppVersionReader(
  fallbackBuild = '',
  channel = new HostChannel('qox/app_version'),
): AppVersionReader {
  return new SystemAppVersionReader(async () => okValue(await channel.invoke('read')), fallbackBuild);
}
