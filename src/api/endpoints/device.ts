// Push registration and location reports.
import { endpointArea, type HttpFrame } from '@/api/apiFrame';
import { q, withQuery } from '@/api/encoding';
import type { JsonObject } from '@/models/json';
import { PushDeviceRegistered } from '@/models/replies';

/**
 * Each call is one request with nothing kept between them, so the caller has to hold on to the
 * vendor and token it registered in order to unregister them later.
 */
export interface DeviceEndpoints {
  pushDevice(vendor: string, token: string, platform: string): Promise<PushDeviceRegistered>;
  unregisterPushDevice(vendor: string, token: string): Promise<void>;
  reportLocation(lat: number, lng: number): Promise<JsonObject>;
}

export function deviceEndpoints(http: HttpFrame): DeviceEndpoints {
  return {
    async pushDevice(vendor: string, token: string, platform: string): Promise<PushDeviceRegistered> {
      return PushDeviceRegistered.fromJson(await http.post('/api/app/push/device', { vendor, token, platform }));
    },

    async unregisterPushDevice(vendor: string, token: string): Promise<void> {
      // The DELETE carries no body, so both values identifying the registration travel in the
      // query string. The reply is dropped, but a failed request still rejects.
      await http.delete(
        withQuery('/api/app/push/device', [q('vendor', vendor, { always: true }), q('token', token, { always: true })]),
      );
    },

    async reportLocation(lat: number, lng: number): Promise<JsonObject> {
      // The reply is handed on as plain JSON, without a model.
      return http.post('/api/app/recommend/location', { lat, lng });
    },
  };
}

export const deviceApi = endpointArea('device', deviceEndpoints);
export type DeviceApi = DeviceEndpoints;
