// The phone and the test runner: the "qox/app_version" channel (served on the phone
// from the installed package, absent under the test runner).
import { HostChannel, okValue } from '../hostChannel';
import { SystemAppVersionReader, type AppVersionReader } from './types';

export * from './types';

export function createSystemAppVersionReader(
  fallbackBuild = '',
  channel = new HostChannel('qox/app_version'),
): AppVersionReader {
  return new SystemAppVersionReader(async () => okValue(await channel.invoke('read')), fallbackBuild);
}
