/*
 * Loads the user's own card, copies it into a form made of plain strings and sends the trimmed
 * form back through the orders endpoint. The state of the read picks the body: an error, a loading
 * line, a note that no card exists, or the inputs. Typed text lives in local state, while the
 * price and the verified mark are shown straight from the read. Tags stay one line of text while
 * being edited, and one parser turns them into a list for the counter, the check and the save. A
 * successful save invalidates the own card, the list and the searches, so those reads fetch again.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { readErrorText } from '@/api/apiException';
import { fenMoney } from '@/models/matchmakers';
import type { MyMatchmakerCard } from '@/models/shop';
import { EditShell, PeInput, peCard, peCounter, peErrorLines, peFieldLabel, peHint, peInputDec, peLoadingLine } from '@/pages/common/EditShell';
import { useShownRef } from '@/widgets/useShownRef';
import { useService } from '@/services/appServices';
import { invalidateRead, useRead } from '@/state/reads/read';
import { matchmakerSearchProvider, matchmakersProvider, myMatchmakerProvider } from '@/state/reads/orders';
import { apiClientProvider } from '@/state/session';
import { AppText } from '@/widgets/AppText';
import { PhotoField } from '@/widgets/PhotoField';
import { ordersApi } from '@/api/endpoints/orders';
import { appTokens } from '@/theme/tokens';

/**
 * Both limits are also written as digits in the refusal texts and in the hint under the tags
 * input, so a change here must be made in those strings too.
 */
export const TAGS_MAX = 6;
export const TAG_MAX = 16;

/** The specialities typed in one line: split at commas, enumeration commas, semicolons and blanks; duplicates dropped. */
export function parseTags(input: string): string[] {
  const out: string[] = [];
  // The plus sign folds a run of separators into one cut: "脱单、 破冰,脱单" gives three pieces and ends
  // as two tags. Since a blank also cuts, no tag can contain one.
  for (const piece of input.split(/[,，、;；\s]+/u)) {
    const tag = piece.trim();
    // A separator at either end, or an empty input, yields an empty piece, which is dropped here;
    // "" therefore gives an empty list. The first occurrence of a tag keeps its place, and the
    // comparison is exact, so upper and lower case count as different tags.
    if (tag !== '' && !out.includes(tag)) out.push(tag);
  }
  return out;
}

/** Why a card cannot be saved as typed; undefined when it can. */
export function cardRefusal(name: string, tags: readonly string[]): string | undefined {
  // The first failing check wins, so the user sees one reason at a time. The name is trimmed for
  // the test because save trims it too; a name of blanks would otherwise be sent empty.
  if (name.trim() === '') return '姓名不能为空';
  if (tags.length > TAGS_MAX) return '擅长领域最多 6 个，请先删掉几个';
  // Exactly 16 passes. The length counts UTF-16 units, so a character outside the basic plane,
  // such as many emoji, takes two of the 16.
  if (tags.some((t) => t.length > TAG_MAX)) return '每个擅长领域最多 16 个字';
  return undefined;
}

/**
 * Each field is a string because it is bound to a text input. The tags field keeps the raw line
 * with its separators, so a comma just typed does not vanish before the next tag follows.
 */
interface CardForm {
  name: string;
  title: string;
  years: string;
  tags: string;
  intro: string;
}

/**
 * The joining mark is one of the separators parseTags cuts at, so the tags "a" and "b" become
 * "a、b" and parse back to the same two when the line is left untouched.
 */
function formOf(card: MyMatchmakerCard): CardForm {
  return { name: card.name, title: card.title, years: card.years, tags: card.tags.join('、'), intro: card.intro };
}

const NO_CARD =
  '这个号还没登记成红娘。\n名片是由平台按手机号登记的 —— 先让平台给你登记一次，之后这几栏你自己在 App 里就能改。';

/** "/matchmaker-card": the signed-in matchmaker edits the card buyers see. */
export function MatchmakerCardPage() {
  const queryClient = useQueryClient();
  const api = useService(apiClientProvider);
  const mounted = useShownRef();
  const card = useRead(myMatchmakerProvider);
  const [form, setForm] = useState<CardForm | undefined>(undefined);
  // Undefined means no new picture was picked: the stored one is displayed and save leaves the
  // avatar out of the request.
  const [avatar, setAvatar] = useState<string | undefined>(undefined);
  const [message, setMessage] = useState('');
  // A ref rather than state, because it changes at once; a second press that comes before the next
  // render already sees it.
  const saving = useRef(false);

  // Undefined both before the data arrives and when the account has no card, so the branches below
  // test card.data first to tell the two apart.
  const found = card.data?.found === true ? card.data : undefined;
  // The effect runs after the render in which the card arrives, so there is one render with a card
  // but no form yet; the content is left undefined for that moment.
  useEffect(() => {
    // Filled once, from the first card shown; a reload after a save leaves the inputs alone.
    if (found !== undefined && form === undefined) setForm(formOf(found));
  }, [found, form]);

  // Called with a key, this returns the change handler for one input. The functional update starts
  // from the latest form, so edits in quick succession do not overwrite each other, and it does
  // nothing until the form is filled.
  const set = (key: keyof CardForm) => (value: string) => setForm((f) => (f === undefined ? f : { ...f, [key]: value }));

  const save = async () => {
    if (saving.current || form === undefined) return;
    // The parsed list is what gets checked and sent, so a tag typed twice counts once towards the
    // limit of 6.
    const tags = parseTags(form.tags);
    const refusal = cardRefusal(form.name, tags);
    if (refusal !== undefined) {
      setMessage(refusal);
      return;
    }
    // Set only after the checks have passed: the early returns above never reach the finally block
    // that clears it, so setting it sooner would block later saves.
    saving.current = true;
    try {
      // The text fields are sent in full on each save, blank ones as empty strings. The avatar key
      // is present only once a picture was picked, and it stays picked, so a later save in the
      // same visit sends it again.
      const reply = await ordersApi(api).updateMatchmakerCard({
        name: form.name.trim(),
        title: form.title.trim(),
        years: form.years.trim(),
        tags,
        intro: form.intro.trim(),
        ...(avatar !== undefined ? { avatar } : {}),
      });
      // These run whether or not the page is still shown, since other pages use the same reads;
      // only the message depends on the mounted ref.
      invalidateRead(queryClient, myMatchmakerProvider);
      invalidateRead(queryClient, matchmakersProvider);
      invalidateRead(queryClient, matchmakerSearchProvider);
      if (mounted.current) setMessage(reply);
    } catch (e) {
      // The form is not touched on failure, so the typed text is still there for another try.
      if (mounted.current) setMessage(readErrorText(e));
    } finally {
      saving.current = false;
    }
  };

  let content;
  // Errors are tested first, so a failed reload hides the inputs even if earlier data is held. The
  // form belongs to the page component, so its text comes back with the inputs once a read
  // succeeds.
  if (card.isError) {
    content = peErrorLines(card.error, () => invalidateRead(queryClient, myMatchmakerProvider), 'mm-card-error');
  } else if (card.data === undefined) {
    content = peLoadingLine('mm-card-loading');
  } else if (found === undefined) {
    content = peCard(
      <AppText testID="mm-card-none" style={styles.none}>
        {NO_CARD}
      </AppText>,
    );
  } else if (form !== undefined) {
    // The price is in fen, 100 to the yuan. Anything below 1 means there is no price to show, so
    // the line asks for a service to be put on sale instead of printing a zero amount.
    const priceLine =
      found.priceFen < 1
        ? '还没上架咨询内容 —— 先在本店咨询内容里上一条，红娘页才会摆你'
        : `¥${fenMoney(found.priceFen)} · 取自「本店咨询内容」里最低的那一档`;
    // A freshly picked avatar takes precedence over the stored one, which gives a preview before
    // saving. The glyph is the first character of the stored name, not of the name being typed.
    content = (
      <>
        {peCard(
          <PhotoField
            label="红娘头像"
            mediaNo={avatar ?? found.avatar}
            glyph={found.name !== '' ? found.name.charAt(0) : '红'}
            title="更换红娘头像"
            busyText="正在上传…"
            hint="从相册选一张，点下面「保存」才生效"
            onChanged={setAvatar}
            pickKey="mm-card-avatar-pick"
            noticeKey="mm-card-avatar-notice"
          />,
          'avatar',
        )}
        {peCard(
          <>
            {peFieldLabel('姓名')}
            <PeInput testID="mm-card-name" dec={peInputDec('例如：李晓')} value={form.name} onChangeText={set('name')} maxLength={64} />
            {peHint('买家在红娘页看到的就是这个名字，一店一位红娘，写你真名或常用名。')}
            <View style={styles.gap} />
            {peFieldLabel('头衔')}
            <PeInput testID="mm-card-title" dec={peInputDec('例如：资深情感顾问')} value={form.title} onChangeText={set('title')} maxLength={64} />
            <View style={styles.gap} />
            {peFieldLabel('从业年限')}
            <PeInput testID="mm-card-years" dec={peInputDec('例如：8 年')} value={form.years} onChangeText={set('years')} maxLength={32} />
            {peHint('买家看到的是「8 年 · 已通过实名与资质认证」那一行，照你真实的年限填。')}
          </>,
          'identity',
        )}
        {peCard(
          <>
            {peFieldLabel('擅长领域')}
            <PeInput testID="mm-card-tags" dec={peInputDec('脱单陪跑、破冰话术')} value={form.tags} onChangeText={set('tags')} />
            {peCounter(`已填 ${parseTags(form.tags).length} 个`, 'mm-card-tags-count')}
            {peHint('用逗号或顿号隔开，最多 6 个、每个不超过 16 个字。')}
          </>,
          'tags',
        )}
        {peCard(
          <>
            {peFieldLabel('简介')}
            <PeInput
              testID="mm-card-intro"
              dec={peInputDec('写清楚你的经验与风格，买家在红娘页看到的就是这段。')}
              value={form.intro}
              onChangeText={set('intro')}
              maxLength={512}
              multiline
              numberOfLines={5}
            />
            {peHint('「头衔」与「简介」两栏都要填 —— 缺一样，买家在红娘页就看不到你。')}
          </>,
          'intro',
        )}
        {peCard(
          <>
            <AppText style={styles.fixedTitle}>下面这两栏由平台维护，App 里改不了</AppText>
            <View style={styles.fixedRow}>
              <AppText style={styles.fixedLabel}>单次咨询价</AppText>
              <AppText testID="mm-card-price" style={styles.fixedValue}>
                {priceLine}
              </AppText>
            </View>
            <View style={styles.fixedRow}>
              <AppText style={styles.fixedLabel}>认证徽</AppText>
              <AppText testID="mm-card-verified" style={styles.fixedValue}>
                {found.verified ? '已认证' : '未认证'}
              </AppText>
            </View>
            {peHint('门店审核通过就会点亮，不用自己申请')}
          </>,
          'fixed',
        )}
      </>
    );
  }

  // The save handler is passed only when a card was found. The promise can be discarded because
  // save turns a failed request into a message itself.
  return (
    <EditShell
      testID="page-matchmaker-card"
      title="我的红娘名片"
      back="/me"
      message={message}
      onSave={found !== undefined ? () => void save() : undefined}
    >
      {content}
    </EditShell>
  );
}

const styles = StyleSheet.create({
  none: { fontSize: 14, lineHeight: 22, color: appTokens.textMuted },
  gap: { height: 14 },
  fixedTitle: { fontSize: 14, fontWeight: '700', color: appTokens.text, marginBottom: 10 },
  fixedRow: { flexDirection: 'row', gap: 8, paddingVertical: 4 },
  fixedLabel: { width: 88, fontSize: 13, color: appTokens.textMuted },
  fixedValue: { flex: 1, fontSize: 13, color: appTokens.text },
});
