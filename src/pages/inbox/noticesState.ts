// The notice centre's own state: the kind shown, the floating message, and
// marking notices read.
import type { QueryClient } from '@tanstack/react-query';
import { readErrorText } from '@/api/apiException';
import type { Notice, NoticeTab } from '@/models/notices';
import { messagesProvider } from '@/state/reads/chat';
import { noticesProvider } from '@/state/reads/inbox';
import { invalidateRead } from '@/state/reads/read';
import { PageStore } from '@/util/pageStore';
import type { InboxApi } from '@/api/endpoints/inbox';

/**
 * A notice's link as an app path: what a path may not hold ("?", "#", blanks,
 * non-ASCII letters …) is percent-encoded; "%" stays where it already starts
 * an escape.
 */
export function asAppPath(link: string): string {
  let out = '';
  for (let i = 0; i < link.length; i++) {
    const c = link[i];
    if (/[A-Za-z0-9\-._~!$&'()*+,;=:@/]/.test(c)) {
      out += c;
    } else if (c === '%' && /^[0-9A-Fa-f]{2}$/.test(link.slice(i + 1, i + 3))) {
      out += c;
    } else {
      const code = link.codePointAt(i) ?? 0;
      const ch = String.fromCodePoint(code);
      if (ch.length === 2) i++;
      out += code >= 0xd800 && code <= 0xdfff ? '%EF%BF%BD' : encodeURIComponent(ch);
    }
  }
  return out;
}

export interface NoticesSnapshot {
  readonly selectedKind: NoticeTab;
  /** "" shows no floating message. */
  readonly noticeText: string;
}

export interface NoticesDeps {
  api: Pick<InboxApi, 'readNotice' | 'readAllNotices'>;
  queryClient: QueryClient;
  go(location: string): void;
}

export class NoticesState extends PageStore<NoticesSnapshot> {
  constructor(private readonly deps: NoticesDeps) {
    super({ selectedKind: 'all', noticeText: '' });
  }

  select(selectedKind: NoticeTab): void {
    if (selectedKind !== this.getSnapshot().selectedKind) this.set({ selectedKind });
  }

  /** A tap on a row: a link opens at once (an unread notice is marked read quietly meanwhile). */
  tap(n: Notice): void {
    if (n.go === '') {
      void this.markRead(n);
      return;
    }
    if (!n.read) void this.markRead(n, { quiet: true });
    this.deps.go(asAppPath(n.go));
  }

  /** Marks one notice read; quiet shows nothing, neither the answer nor a failure. */
  async markRead(n: Notice, opts: { quiet?: boolean } = {}): Promise<void> {
    if (n.id === '' || n.read) return;
    const quiet = opts.quiet ?? false;
    try {
      const message = await this.deps.api.readNotice(n.id);
      if (!this.shown) return;
      if (!quiet) this.set({ noticeText: message });
      this.reloadAfterRead();
    } catch (e) {
      if (!quiet) this.set({ noticeText: readErrorText(e) });
    }
  }

  /**
   * The books, and the conversation list too: the system conversation's unread
   * count feeds the 消息 tab's badge, which would otherwise keep counting
   * notices the server no longer holds unread.
   */
  private reloadAfterRead(): void {
    invalidateRead(this.deps.queryClient, noticesProvider);
    invalidateRead(this.deps.queryClient, messagesProvider);
  }

  async readAll(): Promise<void> {
    try {
      const message = await this.deps.api.readAllNotices();
      if (!this.shown) return;
      this.set({ noticeText: message });
      this.reloadAfterRead();
    } catch (e) {
      this.set({ noticeText: readErrorText(e) });
    }
  }
}
