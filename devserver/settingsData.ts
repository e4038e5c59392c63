// Seed data of the settings area: each member's account-deletion state, the
// feedback sent from the help page with the platform's replies, and the
// outcomes of reports filed before the seed.

/** Days between a deletion request and its taking effect. */
export const DELETION_GRACE_DAYS = 7;
const DAY_MS = 24 * 60 * 60_000;
/** Display times are Beijing time. */
const UTC_OFFSET_MS = 8 * 60 * 60_000;

export interface DevDeletion {
  /** "none", "pending" or "done". */
  status: string;
  requestedAtMs: number;
}

export interface DevFeedback {
  id: number;
  memberId: number;
  body: string;
  contact: boolean;
  atMs: number;
  /** "pending" or "done". */
  status: string;
  reply: string;
  repliedAtMs: number;
}

/** A report with its outcome, as the member's report list shows it. */
export interface DevReportRecord {
  id: number;
  memberId: number;
  type: string;
  /** Peer key of the reported member. */
  target: string;
  descr: string;
  atMs: number;
  /** "待处理", "已成立" or "已驳回". */
  status: string;
  statusAtMs: number;
}

export interface DevSettingsArea {
  deletion: Map<number, DevDeletion>;
  feedback: DevFeedback[];
  /** Reports filed before the seed; those filed since live with the deck. */
  pastReports: DevReportRecord[];
}

/** "2026-08-01 09:30" */
export function displayTime(ms: number): string {
  return new Date(ms + UTC_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');
}

/** "2026-08-01" */
export function displayDate(ms: number): string {
  return new Date(ms + UTC_OFFSET_MS).toISOString().slice(0, 10);
}

/** A deletion state as the three deletion endpoints answer it. */
export function deletionJson(d: DevDeletion | undefined, now: number): Record<string, unknown> {
  if (d === undefined || d.status === 'none') {
    return { status: 'none', requestedAt: '', effectiveAt: '', graceDays: DELETION_GRACE_DAYS, daysLeft: 0 };
  }
  const effectiveMs = d.requestedAtMs + DELETION_GRACE_DAYS * DAY_MS;
  return {
    status: d.status,
    requestedAt: displayTime(d.requestedAtMs),
    effectiveAt: displayDate(effectiveMs),
    graceDays: DELETION_GRACE_DAYS,
    daysLeft: d.status === 'pending' ? Math.max(0, Math.ceil((effectiveMs - now) / DAY_MS)) : 0,
  };
}

const FEEDBACK_TEXTS = [
  '聊天页面偶尔会卡一下',
  '希望可以按城市筛选',
  '语音消息能不能倍速播放',
  '推荐的人离我太远了',
  '资料页的照片加载有点慢',
];

/**
 * Member 10001 has 22 older feedback texts (more than one page), every third
 * answered; the others have none.
 */
function seedFeedback(now: number): DevFeedback[] {
  const out: DevFeedback[] = [];
  for (let i = 1; i <= 22; i++) {
    const atMs = now - (30 - i) * DAY_MS;
    const done = i % 3 === 0;
    out.push({
      id: i,
      memberId: 10001,
      body: `${FEEDBACK_TEXTS[i % FEEDBACK_TEXTS.length]}（第 ${i} 条）`,
      contact: i % 4 === 0,
      atMs,
      status: done ? 'done' : 'pending',
      reply: done ? '感谢你的反馈，我们已经安排优化。' : '',
      repliedAtMs: done ? atMs + DAY_MS : 0,
    });
  }
  return out;
}

function seedPastReports(now: number): DevReportRecord[] {
  return [
    { id: 9001, memberId: 10001, type: '虚假资料', target: 'u10013', descr: '照片和本人不符', atMs: now - 20 * DAY_MS, status: '已成立', statusAtMs: now - 18 * DAY_MS },
    { id: 9002, memberId: 10001, type: '骚扰辱骂', target: 'u10014', descr: '', atMs: now - 9 * DAY_MS, status: '已驳回', statusAtMs: now - 8 * DAY_MS },
    { id: 9003, memberId: 10001, type: '诈骗广告', target: 'u99999', descr: '让我加别的联系方式', atMs: now - 2 * DAY_MS, status: '待处理', statusAtMs: 0 },
  ];
}

export function seedSettingsArea(now: number): DevSettingsArea {
  return { deletion: new Map(), feedback: seedFeedback(now), pastReports: seedPastReports(now) };
}
