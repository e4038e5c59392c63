/*
 * Reads or requests the notification permission over the host channel and reduces whatever comes
 * back to four words. Both calls go through one private method, so they share the same check of
 * the reply.
 */
import { HostChannel } from './hostChannel';

export type NotificationPermission = 'granted' | 'notDetermined' | 'denied' | 'unavailable';

export interface NotificationPermissionReader {
  status(): Promise<NotificationPermission>;
  request(): Promise<NotificationPermission>;
}

/**
 * 'unavailable' is left out because this side gives it itself when the reply is unusable.
 */
const KNOWN: ReadonlySet<string> = new Set(['granted', 'notDetermined', 'denied']);

class SystemNotificationPermission implements NotificationPermissionReader {
  constructor(private readonly channel: HostChannel) {}

  private async ask(method: 'status' | 'request'): Promise<NotificationPermission> {
    const reply = await this.channel.invoke(method);
    // The reply is untyped, so the cast below holds only after this check.
    if (reply.kind === 'ok' && typeof reply.value === 'string' && KNOWN.has(reply.value)) {
      return reply.value as NotificationPermission;
    }
    return 'unavailable';
  }

  status(): Promise<NotificationPermission> {
    return this.ask('status');
  }

  request(): Promise<NotificationPermission> {
    return this.ask('request');
  }
}

export function createNotificationPermissionReader(
  channel = new HostChannel('qox/notification_permission'),
): NotificationPermissionReader {
  return new SystemNotificationPermission(channel);
}

/** The one reader of the app (a constant object). */
export const notificationPermissionReader: NotificationPermissionReader = createNotificationPermissionReader();
