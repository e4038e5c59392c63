/*
 * Opens the phone's settings pages for the app through a host channel. Both public methods go
 * through one private call that differs only in the method name sent.
 */
import { HostChannel } from './hostChannel';

export type AppSettingsOpenResult = 'ok' | 'unavailable';

export interface AppSettingsOpener {
  openAppSettings(): Promise<AppSettingsOpenResult>;
  openNotificationSettings(): Promise<AppSettingsOpenResult>;
}

class SystemAppSettingsOpener implements AppSettingsOpener {
  constructor(private readonly channel: HostChannel) {}

  private async open(method: string): Promise<AppSettingsOpenResult> {
    const reply = await this.channel.invoke(method);
    // Only a reply of exactly true is "ok"; a missing module, a failed call or another value
    // becomes "unavailable".
    return reply.kind === 'ok' && reply.value === true ? 'ok' : 'unavailable';
  }

  openAppSettings(): Promise<AppSettingsOpenResult> {
    return this.open('openAppSettings');
  }

  openNotificationSettings(): Promise<AppSettingsOpenResult> {
    return this.open('openNotificationSettings');
  }
}

export function createSystemAppSettingsOpener(channel = new HostChannel('qox/app_settings')): AppSettingsOpener {
  return new SystemAppSettingsOpener(channel);
}
