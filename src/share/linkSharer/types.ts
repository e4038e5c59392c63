export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'unavailable';

export interface ShareResult {
  readonly outcome: ShareOutcome;
  /** Empty except for `unavailable`. */
  readonly message: string;
}

export interface LinkSharer {
  /** Shares the link of the page now shown through the system share sheet. */
  share(title: string): Promise<ShareResult>;
}

/** The sheet's answer: shared, dismissed, or the system cannot tell. */
export type SheetAnswer = 'shared' | 'dismissed' | 'unknown';

export class NativeLinkSharer implements LinkSharer {
  constructor(
    private readonly openSheet: (title: string, link: string) => Promise<SheetAnswer>,
    private readonly currentLink: () => string,
  ) {}

  async share(title: string): Promise<ShareResult> {
    try {
      const answer = await this.openSheet(title, this.currentLink());
      return { outcome: answer === 'dismissed' ? 'cancelled' : 'shared', message: '' };
    } catch {
      return { outcome: 'unavailable', message: '这台设备弹不出分享面板' };
    }
  }
}

export class StubLinkSharer implements LinkSharer {
  async share(): Promise<ShareResult> {
    return { outcome: 'unavailable', message: '这里打不开分享面板' };
  }
}
