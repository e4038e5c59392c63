import { Emitter } from '@/util/listenable';
import { isAppRoute as defaultIsAppRoute } from './appLinks';
import { HostChannel } from '@/system/hostChannel';

/** A stream of values; `subscribe` gives the function that stops listening. */
export interface RouteStream {
  subscribe(fn: (route: string) => void): () => void;
}

export interface DeepLinkSource {
  /** The route that started the app, when it is an app route. */
  takeInitial(): Promise<string | undefined>;
  /** App routes the host hands over while the app runs. */
  readonly routes: RouteStream;
}

class SystemDeepLink implements DeepLinkSource {
  private controller: Emitter<string> | undefined;
  private handlerInstalled = false;

  constructor(
    private readonly channel: HostChannel,
    private readonly isAppRoute: (route: string) => boolean,
  ) {}

  async takeInitial(): Promise<string | undefined> {
    const reply = await this.channel.invoke('take');
    if (reply.kind !== 'ok') return undefined;
    const v = reply.value;
    return typeof v === 'string' && this.isAppRoute(v) ? v : undefined;
  }

  get routes(): RouteStream {
    if (this.controller === undefined) this.controller = new Emitter<string>();
    const controller = this.controller;
    if (!this.handlerInstalled) {
      this.handlerInstalled = true;
      this.channel.onCall((method, args) => {
        if (method === 'route' && typeof args === 'string' && this.isAppRoute(args)) controller.emit(args);
      });
    }
    return controller;
  }
}

export function createSystemDeepLink(
  channel = new HostChannel('qox/deep_link'),
  isAppRoute: (route: string) => boolean = defaultIsAppRoute,
): DeepLinkSource {
  return new SystemDeepLink(channel, isAppRoute);
}
