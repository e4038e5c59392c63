import { HostChannel } from './hostChannel';

export type CameraPermissionAnswer = 'ok' | 'denied' | 'unavailable';

/** Asks the host app to make sure the camera may be used ("qox/camera_permission"). */
export async function ensureCameraThroughHost(
  channel = new HostChannel('qox/camera_permission'),
): Promise<CameraPermissionAnswer> {
  const reply = await channel.invoke('ensureCamera');
  if (reply.kind !== 'ok') return 'unavailable';
  if (reply.value === 'ok') return 'ok';
  if (reply.value === 'denied') return 'denied';
  return 'unavailable';
}
