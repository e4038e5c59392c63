import { appGo } from '@/router/appNav';

/** One tab of the bottom bar. */
export interface AppTab {
  readonly label: string;
  /** An `AppIcon` name. */
  readonly icon: string;
  readonly root: string;
}

/** The six tabs, in bar order. */
export const appTabs: readonly AppTab[] = [
  { label: '推荐', icon: 'sparkles', root: '/recommend' },
  { label: '喜欢', icon: 'heart', root: '/who-likes-me' },
  { label: '广场', icon: 'compass', root: '/plaza' },
  { label: '红娘', icon: 'heart-handshake', root: '/matchmaker' },
  { label: '消息', icon: 'message-circle', root: '/messages' },
  { label: '我', icon: 'user', root: '/me' },
];

export const MESSAGES_TAB = 4;

/** Extra badge texts by tab index. */
export type TabBadges = Readonly<Partial<Record<number, string>>>;

export function clampTabIndex(index: number): number {
  if (!Number.isFinite(index)) return 0;
  return Math.min(appTabs.length - 1, Math.max(0, Math.trunc(index)));
}

/** An unread count as a badge shows it: "" below 1, the number up to 99, "99+" from 100. */
export function unreadBadgeText(unread: number): string {
  if (!(unread >= 1)) return '';
  return unread >= 100 ? '99+' : String(Math.trunc(unread));
}

/** The given badges with the unread count on "消息". */
export function badgesWithUnread(badges: TabBadges, unread: number): TabBadges {
  const text = unreadBadgeText(unread);
  return text === '' ? badges : { ...badges, [MESSAGES_TAB]: text };
}

/** The tab whose root is this path; 0 when it is no tab root. */
export function tabIndexOfPath(path: string): number {
  const at = appTabs.findIndex((t) => t.root === path);
  return at < 0 ? 0 : at;
}

/** The tap handler every tab page hands the frame: open the tab's root. */
export function onAppTab(index: number): void {
  const root = appTabs[clampTabIndex(index)].root;
  appGo(root);
}
