// What the verification centre shows of each card, by its kind and state.
import { VERIFY_DONE, VERIFY_NONE, VERIFY_REJECTED, VERIFY_REVIEWING, type VerifyBook, type VerifyCard } from '@/models/verify';

export type PillLook = 'neutral' | 'amber' | 'red' | 'todo';

export interface CardShow {
  readonly key: string;
  readonly state: string;
  readonly done: boolean;
  /** Education under review or passed: it cannot be started again. */
  readonly locked: boolean;
  readonly pill: string;
  readonly look: PillLook;
  /** "驳回原因：" and the reason; "" when the payload holds none for the kind. */
  readonly rejectLine: string;
  readonly lockLine: string;
  /** What a tap on the head does. */
  readonly tap: 'toggle' | 'realname' | 'none';
  /** The education methods are listed under the head. */
  readonly methodsShown: boolean;
}

/** The cards shown: every card of the payload but "avatar", in its order. */
export function shownCards(book: VerifyBook): readonly VerifyCard[] {
  return book.options.cards.filter((c) => c.key !== 'avatar');
}

export function cardShow(card: VerifyCard, book: VerifyBook, eduOpen: boolean): CardShow {
  const o = book.options;
  const k = card.key;
  const state = k === 'realname' ? book.status.realname : k === 'education' ? book.status.education : VERIFY_NONE;
  const done = state === VERIFY_DONE;
  const locked = k === 'education' && (state === VERIFY_REVIEWING || state === VERIFY_DONE);
  const open = k === 'education' && eduOpen && !locked;
  let pill: string;
  let look: PillLook;
  if (open) [pill, look] = [o.pillCollapse, 'neutral'];
  else if (done) [pill, look] = [o.pillDone, 'neutral'];
  else if (state === VERIFY_REVIEWING) [pill, look] = [o.pillReviewing, 'amber'];
  else if (state === VERIFY_REJECTED) [pill, look] = [o.pillRejected, 'red'];
  else [pill, look] = [o.pillTodo, 'todo'];
  const reason = book.status.rejectOf(k);
  return {
    key: k,
    state,
    done,
    locked,
    pill,
    look,
    rejectLine: reason === '' ? '' : `驳回原因：${reason}`,
    lockLine: !locked ? '' : done ? '已通过学历认证，不用再认证一次。' : '正在审核中，不用重复提交。',
    tap: k === 'realname' ? 'realname' : k === 'education' && !locked ? 'toggle' : 'none',
    methodsShown: open,
  };
}

/** The icon of a method row by its place: keyboard, scroll, school, then keyboard again. */
export function methodIcon(index: number): { icon: string; tone: 'blue' | 'orange' | 'green' } {
  if (index === 1) return { icon: 'scroll-text', tone: 'orange' };
  if (index === 2) return { icon: 'school', tone: 'green' };
  return { icon: 'keyboard', tone: 'blue' };
}
