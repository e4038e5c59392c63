/*
 * Hands a link to the platform and reports the outcome as a value, so callers need no try/catch of
 * their own.
 */
import { Linking } from 'react-native';

export type LinkOpenResult = 'ok' | 'blocked' | 'unavailable';

export interface LinkOpener {
  /** Opens the link in another app (the browser), not inside this one. */
  open(uri: URL | string): Promise<LinkOpenResult>;
}

type OpenUrl = (url: string) => Promise<unknown>;

class SystemLinkOpener implements LinkOpener {
  constructor(private readonly openUrl: OpenUrl) {}

  async open(uri: URL | string): Promise<LinkOpenResult> {
    try {
      // Only a throw or rejection counts as failure; the resolved value is ignored.
      await this.openUrl(typeof uri === 'string' ? uri : uri.href);
      return 'ok';
    } catch {
      return 'unavailable';
    }
  }
}

export function createSystemLinkOpener(openUrl: OpenUrl = (url) => Linking.openURL(url)): LinkOpener {
  return new SystemLinkOpener(openUrl);
}
