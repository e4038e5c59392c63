import type { ForwardRefExoticComponent, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { MAP_CHANNEL } from '../mapPage';

/** What the web view that shows the map page reports. */
export interface MapFrameProps {
  /** A posted text of the page's channel. */
  onMessage(text: string): void;
  /** The view begins loading a page (the first load and every reload). */
  onPageStart(): void;
  /** The main page failed to load (not a picture or a script inside it). */
  onMainFrameError(): void;
  /** Asked for every navigation the page starts; false refuses it. */
  allowNavigation(url: string): boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The web view's controller. */
export interface MapFrameHandle {
  /** Loads HTML text with a document base; throws when the view cannot take it. */
  load(html: string, baseUrl: string): void;
  /** Runs a statement in the page; every failure of running it is swallowed. */
  run(statement: string): Promise<void>;
}

export type MapFrameComponent = ForwardRefExoticComponent<MapFrameProps & RefAttributes<MapFrameHandle>>;

/** Where the map page comes from and what shows it. */
export interface MapHost {
  /** The page's HTML text, read from the app's assets. */
  readPage(): Promise<string>;
  readonly Frame: MapFrameComponent;
}

/**
 * Put into the page before its own scripts: the channel object it posts on.
 * `post` is the expression that hands one text to the app.
 */
export function channelScript(post: string): string {
  return `(function(){var post=function(t){${post}};window.${MAP_CHANNEL}={postMessage:function(t){post(String(t));}};})();true;`;
}
