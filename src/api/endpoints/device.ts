// Push registration and location reports.
import { ApiClient, type EndpointsOf } from '@/api/apiFrame';
import { q, withQuery } from '@/api/encoding';
import type { JsonObject } from '@/models/json';
import { PushDeviceRegistered } from '@/models/replies';

const deviceEndpoints = {
  async pushDevice(this: ApiClient, vendor: string, token: string, platform: string): Promise<PushDeviceRegistered> {
    return PushDeviceRegistered.fromJson(await this._post('/api/app/push/device', { vendor, token, platform }));
  },

  async unregisterPushDevice(this: ApiClient, vendor: string, token: string): Promise<void> {
    await this._delete(
      withQuery('/api/app/push/device', [q('vendor', vendor, { always: true }), q('token', token, { always: true })]),
    );
  },

  async reportLocation(this: ApiClient, lat: number, lng: number): Promise<JsonObject> {
    return this._post('/api/app/recommend/location', { lat, lng });
  },
};

declare module '@/api/apiFrame' {
  interface ApiClient extends EndpointsOf<DeviceEndpoints> {}
}
type DeviceEndpoints = typeof deviceEndpoints;

Object.assign(ApiClient.prototype, deviceEndpoints);
