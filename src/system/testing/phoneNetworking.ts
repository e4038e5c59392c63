import http from 'node:http';
import { DeviceEventEmitter, NativeModules } from 'react-native';

type Header = [string, string];
interface RequestBody {
  string?: string;
  base64?: string;
}
type NetworkingModule = { sendRequest: jest.Mock; abortRequest: jest.Mock };

/**
 * The phone's HTTP as React Native wires it: its own XMLHttpRequest (what start-up installs on
 * the phone and the test preset leaves out) over the "Networking" native module, played here
 * by node:http with the events the Android module sends.
 */
export function installPhoneNetworking(): { stop(): void } {
  const g = globalThis as { XMLHttpRequest?: unknown };
  g.XMLHttpRequest = (jest.requireActual('react-native/Libraries/Network/XMLHttpRequest') as { default: unknown }).default;
  const live = new Map<number, http.ClientRequest>();
  let stopped = false;
  // Taken once: the app may still call out after the test's modules are gone.
  const events = DeviceEventEmitter;
  const emit = (event: string, args: unknown[]) => events.emit(event, args);
  const refuse = (requestId: number) => setTimeout(() => emit('didCompleteNetworkResponse', [requestId, 'Network is down', false]), 0);
  const networking = NativeModules.Networking as NetworkingModule;

  networking.sendRequest.mockImplementation(
    (method: string, url: string, requestId: number, headers: Header[], body: RequestBody, responseType: string, _incremental: boolean, timeout: number) => {
      if (stopped) {
        refuse(requestId);
        return;
      }
      const payload = body.string !== undefined ? Buffer.from(body.string) : body.base64 !== undefined ? Buffer.from(body.base64, 'base64') : undefined;
      const req = http.request(url, { method, headers: Object.fromEntries(headers), agent: false, timeout: timeout > 0 ? timeout : undefined }, (res) => {
        const chunks: Buffer[] = [];
        const replyHeaders: Record<string, string> = {};
        for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) replyHeaders[k] = Array.isArray(v) ? v.join(', ') : v;
        emit('didReceiveNetworkResponse', [requestId, res.statusCode ?? 0, replyHeaders, url]);
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          live.delete(requestId);
          const all = Buffer.concat(chunks);
          emit('didReceiveNetworkData', [requestId, responseType === 'base64' ? all.toString('base64') : all.toString('utf8')]);
          emit('didCompleteNetworkResponse', [requestId, '', false]);
        });
      });
      live.set(requestId, req);
      req.on('timeout', () => {
        live.delete(requestId);
        req.destroy();
        emit('didCompleteNetworkResponse', [requestId, 'timed out', true]);
      });
      req.on('error', (e) => {
        if (!live.delete(requestId)) return;
        emit('didCompleteNetworkResponse', [requestId, e.message, false]);
      });
      req.end(payload);
    },
  );
  networking.abortRequest.mockImplementation((requestId: number) => {
    const req = live.get(requestId);
    live.delete(requestId);
    req?.destroy();
  });
  return {
    /** The link goes down: what is under way fails, and so does every later request. */
    stop() {
      stopped = true;
      for (const [requestId, req] of live) {
        req.destroy();
        refuse(requestId);
      }
      live.clear();
    },
  };
}
