// Push registration and location reports.
import { endpointArea } from '@/api/apiFrame';
import { q, withQuery } from '@/api/encoding';
import type { JsonObject } from '@/models/json';
import { PushDeviceRegistered } from '@/models/replies';

export const deviceApi = endpointArea({
  async pushDevice(vendor: string, token: string, platform: string): Promise<PushDeviceRegistered> {
    return PushDeviceRegistered.fromJson(await this._post('/api/app/push/device', { vendor, token, platform }));
  },

  async unregisterPushDevice(vendor: string, token: string): Promise<void> {
    await this._delete(
      withQuery('/api/app/push/device', [q('vendor', vendor, { always: true }), q('token', token, { always: true })]),
    );
  },

  async reportLocation(lat: number, lng: number): Promise<JsonObject> {
    return this._post('/api/app/recommend/location', { lat, lng });
  },
});
export type DeviceApi = ReturnType<typeof deviceApi>;
