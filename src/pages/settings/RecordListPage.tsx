/*
 * Draws the member's feedback and report lists with one generic page, told apart by a set of texts
 * and a card function. The caller owns reading and paging; the page turns its loading, error and
 * book props into one result for PagedList, which shows the loading line, the error, the empty
 * card or the rows with a footer. Further pages are asked for through the same loadMore, whether
 * by scrolling or by pressing the footer. The two card components draw one record each and keep no
 * state.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { readErrorText } from '@/api/apiException';
import type { FeedbackRecord, ReportRecord } from '@/models/replies';
import { ErrorRetry, LoadingLine, TopBar } from '@/widgets/TopBar';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { PagedList } from '@/widgets/PagedList';
import { backOr } from '@/router/backOr';
import { ROSE } from './parts';

/** What tells the two record pages apart. */
export interface RecordListTexts {
  /**
   * Used for the page's testID only; navigation does not read it here.
   */
  route: string;
  title: string;
  /**
   * Where the back button leads when there is no page below to return to.
   */
  fallback: string;
  /** Prefix of the page's keys: "my-feedback" or "my-reports". */
  key: string;
  loading: string;
  emptyIcon: string;
  emptyLine: string;
  emptyHint: string;
  moreLoading: string;
  more: string;
}

/**
 * The texts are fixed in the app, and the fallback is the help page that the empty hint points to.
 */
export const MY_FEEDBACK: RecordListTexts = {
  route: 'my-feedback',
  title: '我的反馈',
  fallback: '/help-feedback',
  key: 'my-feedback',
  loading: '正在读反馈记录…',
  emptyIcon: 'message-square',
  emptyLine: '还没有提交过反馈',
  emptyHint: '在「帮助与反馈」页写下你的意见',
  moreLoading: '正在读更早的反馈…',
  more: '加载更早的反馈',
};

/**
 * Falls back to "/me" rather than to the help page.
 */
export const MY_REPORTS: RecordListTexts = {
  route: 'my-reports',
  title: '我的举报',
  fallback: '/me',
  key: 'my-reports',
  loading: '正在读举报记录…',
  emptyIcon: 'flag',
  emptyLine: '还没有提交过举报',
  emptyHint: '在对方资料页右上「更多」里可以举报',
  moreLoading: '正在读更早的举报…',
  more: '加载更早的举报',
};

/**
 * What the page needs of a paged read, whatever the record type. The items are all the pages
 * gathered so far, not just the latest one.
 */
export interface RecordListBook<R> {
  readonly items: readonly R[];
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  /**
   * Empty means no failure. It concerns further pages only; a failed first read arrives through
   * the page's error prop.
   */
  readonly moreError: string;
}

export interface RecordListPageProps<R> {
  texts: RecordListTexts;
  /**
   * Undefined outside loading and failure is drawn as an empty list.
   */
  book: RecordListBook<R> | undefined;
  loading: boolean;
  error: unknown;
  /**
   * Serves a failed first read; a failed further page is repeated through loadMore instead.
   */
  retry: () => void;
  loadMore: () => void;
  card: (record: R, index: number) => ReactNode;
}

/** A list of the member's own records, 20 a page, further pages as the end comes near. */
export function RecordListPage<R>(props: RecordListPageProps<R>) {
  const t = useTokens();
  const { texts: x } = props;
  // Loading outranks an old error, so a retry shows the loading line again. Only undefined means
  // that there is no error.
  const failed = !props.loading && props.error !== undefined;
  // While loading or failed the book is withheld even if the caller still has one, so old rows are
  // not shown beside those states.
  const book = props.loading || failed ? undefined : (props.book ?? NO_RECORDS);
  // Rows are keyed by index because ids may repeat within a page; this holds as long as further
  // pages are appended, which leaves earlier indexes unchanged. Nearing the end calls loadMore
  // without looking at hasMore here, so the caller has to cope with calls that have nothing to
  // fetch.
  return (
    <View testID={`page-${x.route}`} style={[styles.page, { backgroundColor: t.page }]}>
      <TopBar title={x.title} backKey={`${x.key}-back`} onBack={() => backOr(x.fallback)} />
      <PagedList
        result={{ data: book as RecordListBook<R> | undefined, isError: failed, error: props.error }}
        loading={
          <View style={styles.scroll}>
            <LoadingLine testID={`${x.key}-loading`} text={x.loading} />
          </View>
        }
        failed={(e) => (
          <View style={styles.scroll}>
            <ErrorRetry testID={`${x.key}-error`} retryKey={`${x.key}-retry`} text={readErrorText(e)} onRetry={props.retry} />
          </View>
        )}
        testID={`${x.key}-scroll`}
        contentContainerStyle={[styles.scroll, styles.list]}
        rows={(b) => b.items}
        keyOf={(_r, i) => String(i)}
        renderRow={(r, i) => <>{props.card(r, i)}</>}
        empty={() => <Empty texts={x} />}
        // An empty list offers no further page, whatever it claims.
        footer={(b) => (b.items.length === 0 ? null : <MoreFooter texts={x} book={b} loadMore={props.loadMore} />)}
        onNearEnd={props.loadMore}
      />
    </View>
  );
}

/**
 * One shared constant serves every record type, since an empty list of never fits any of them.
 */
const NO_RECORDS: RecordListBook<never> = { items: [], hasMore: false, loadingMore: false, moreError: '' };

/**
 * The icon and both lines come from the texts, so the two pages share this card.
 */
function Empty({ texts: x }: { texts: RecordListTexts }) {
  const t = useTokens();
  return (
    <View testID={`${x.key}-empty`} style={[styles.empty, { backgroundColor: t.white, borderColor: t.line }]}>
      <AppIcon icon={x.emptyIcon} size={36} strokeWidth={1.8} color={t.ink400} />
      <AppText style={[styles.emptyLine, { color: t.text }]}>
        {x.emptyLine}
      </AppText>
      <AppText style={[styles.emptyHint, { color: t.textMuted }]}>
        {x.emptyHint}
      </AppText>
    </View>
  );
}

function MoreFooter<R>({ texts: x, book, loadMore }: { texts: RecordListTexts; book: RecordListBook<R>; loadMore: () => void }) {
  const t = useTokens();
  // Checked first, so a retry in progress replaces the earlier error and there is nothing to press
  // meanwhile.
  if (book.loadingMore) return <LoadingLine testID={`${x.key}-more-loading`} text={x.moreLoading} />;
  // An error outranks the ordinary label. With moreError set and hasMore true, the footer shows
  // the error text, and pressing it tries again; with neither there is no footer.
  const label = book.moreError !== '' ? book.moreError : book.hasMore ? x.more : '';
  if (label === '') return null;
  // Both cases call loadMore; only the testID, the text and the colour differ.
  return (
    <Pressable
      testID={book.moreError !== '' ? `${x.key}-more-error` : `${x.key}-more`}
      onPress={loadMore}
      accessibilityRole="button"
      style={styles.more}
    >
      <AppText style={[styles.moreText, { color: book.moreError !== '' ? t.danger : ROSE }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** A state chip: the colour for the text, the same colour faint behind it. */
function Chip({ testID, text, color }: { testID: string; text: string; color: string }) {
  // Appending "1F" adds an alpha of 31/255, about 12%: "#22C55E" becomes "#22C55E1F". The colour
  // must therefore be a six-digit hex value, as a named or three-digit colour would not survive
  // the suffix.
  return (
    <View style={[styles.chip, { backgroundColor: `${color}1F` }]}>
      <AppText testID={testID} style={[styles.chipText, { color }]}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * A status of "done" gives the rose chip and any other status the grey one; the chip's wording
 * comes from statusText separately.
 */
export function FeedbackCard({ record: r }: { record: FeedbackRecord }) {
  const t = useTokens();
  // The reply time sits inside the reply box, so it is not shown without a reply, even if the
  // record has one. The box tints its background the same way as the chip, with a fainter alpha.
  return (
    <View testID={`feedback-${r.id}`} style={[styles.card, { backgroundColor: t.white }]}>
      <View style={styles.cardHead}>
        <Chip testID={`feedback-status-${r.id}`} text={r.statusText} color={r.status === 'done' ? ROSE : '#9CA3AF'} />
      </View>
      <AppText testID={`feedback-body-${r.id}`} style={[styles.body, { color: t.text }]}>
        {r.body}
      </AppText>
      {r.contact && (
        <View style={styles.cardHead}>
          <Chip testID={`feedback-contact-${r.id}`} text="希望站内消息联系" color={ROSE} />
        </View>
      )}
      {r.reply !== '' && (
        <View style={[styles.replyBox, { backgroundColor: `${ROSE}14` }]}>
          <AppText style={[styles.replyLabel, { color: ROSE }]}>
            平台回复
          </AppText>
          <AppText testID={`feedback-reply-${r.id}`} style={[styles.body, { color: t.text }]}>
            {r.reply}
          </AppText>
          {r.repliedAt !== '' && (
            <AppText testID={`feedback-replied-at-${r.id}`} style={[styles.at, { color: t.textMuted }]}>
              {`回复于 ${r.repliedAt}`}
            </AppText>
          )}
        </View>
      )}
      <AppText testID={`feedback-at-${r.id}`} style={[styles.at, { color: t.textMuted }]}>
        {`提交于 ${r.at}`}
      </AppText>
    </View>
  );
}

/** The outcome colour of a report: upheld, rejected, or still open. */
function reportColor(status: string): string {
  // Compares the exact status text that the card also displays, so a reworded status would fall
  // through to the open colour.
  if (status === '已成立') return '#22C55E';
  if (status === '已驳回') return '#DC2626';
  // Covers every other status, such as "待处理".
  return '#F59E0B';
}

/**
 * A report without a target still gets its line, with "未留名字" in place of the name; an empty
 * description leaves its line out.
 */
export function ReportCard({ record: r }: { record: ReportRecord }) {
  const t = useTokens();
  // The last line joins both times when there is a decision: "提交于 08-01 · 处理于 08-03". With an
  // empty statusAt it ends after the first part.
  return (
    <View testID={`report-${r.id}`} style={[styles.card, { backgroundColor: t.white }]}>
      <View style={styles.reportHead}>
        <AppText style={[styles.reportType, { color: t.text }]}>
          {r.type}
        </AppText>
        <Chip testID={`report-status-${r.id}`} text={r.status} color={reportColor(r.status)} />
      </View>
      <AppText testID={`report-target-${r.id}`} style={[styles.body, { color: t.ink700 }]}>
        {`举报对象：${r.target !== '' ? r.target : '未留名字'}`}
      </AppText>
      {r.descr !== '' && (
        <AppText testID={`report-descr-${r.id}`} style={[styles.body, { color: t.textMuted }]}>
          {r.descr}
        </AppText>
      )}
      <AppText testID={`report-at-${r.id}`} style={[styles.at, { color: t.textMuted }]}>
        {`提交于 ${r.at}${r.statusAt !== '' ? ` · 处理于 ${r.statusAt}` : ''}`}
      </AppText>
    </View>
  );
}

/**
 * The loading and error wrappers use scroll alone, while the list adds the gap between cards on
 * top of it. In a report's head the type takes the free width, so a long one wraps beside the
 * chip.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32 },
  list: { gap: 12 },
  empty: { marginTop: 24, borderRadius: 16, borderWidth: 1, paddingVertical: 32, paddingHorizontal: 20, alignItems: 'center', gap: 8 },
  emptyLine: { fontSize: 16, fontWeight: '700' },
  emptyHint: { fontSize: 13, textAlign: 'center' },
  more: { alignItems: 'center', paddingVertical: 14 },
  moreText: { fontSize: 14 },
  card: { borderRadius: 16, padding: 16, gap: 8 },
  cardHead: { flexDirection: 'row' },
  chip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { fontSize: 12, fontWeight: '600' },
  body: { fontSize: 14, lineHeight: 21 },
  replyBox: { borderRadius: 12, padding: 12, gap: 4 },
  replyLabel: { fontSize: 12, fontWeight: '600' },
  at: { fontSize: 12 },
  reportHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  reportType: { flex: 1, fontSize: 15, fontWeight: '700' },
});
