/*
 * Builds the form for a new plaza post from the options the server sends with the plaza read. One
 * PostPublishState lives as long as the page and holds text, pictures, notice and upload status;
 * the components draw its snapshot and send taps and typing back to it. Publishing ends through
 * leaveToPlaza, which hands the server's message to the plaza. Back and cancel go there without a
 * message.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AVATAR_ME, plazaAvatarOf } from '@/assets_maps/placeholders';
import { photoPickerProvider } from '@/media/providers';
import type { PlazaBook, PlazaPublishOptions } from '@/models/plaza';
import { appGo } from '@/router/appNav';
import { useAppServices, useService } from '@/services/appServices';
import { GradientFill } from '@/widgets/GradientFill';
import { invalidateRead, useRead, useReadScope } from '@/state/reads/read';
import { PlazaFeedNotifier, plazaProvider } from '@/state/reads/plaza';
import { apiClientProvider } from '@/state/session';
import { gradientAt } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText, AppTextInput } from '@/widgets/AppText';
import { DashedOutline } from '@/widgets/DashedOutline';
import { KeyboardFootPad } from '@/widgets/KeyboardFootPad';
import { MediaImage } from '@/widgets/MediaImage';
import { PersonFace } from '@/widgets/PersonFace';
import { showPhotoPreview } from '@/widgets/photoPreview/previewStore';
import { NoticeBubble } from '@/widgets/NoticePill';
import { readBody } from '@/widgets/ReadLines';
import { BandRow, PlazaBand, RoundBack } from './pieces';
import { plazaNotices } from './plazaNotice';
import { FAINT, INK, LINE, PIC_GREY, PILL, SLATE } from './plazaLook';
import { PostPublishState, pictureCountLine, textCounter, textLimitOf, type PostPublishSnapshot } from './postPublishState';

/**
 * Shared by the tile style and the dashed outline, which is drawn to explicit measurements; both
 * must change together.
 */
const TILE_HEIGHT = 92;
/**
 * Used in the width calculation and in the row style. If the two differed, three tiles might no
 * longer fit a row.
 */
const TILE_GAP = 8;
const LINE_HEIGHT = 22;
const toPlaza = () => appGo('/plaza');

/** Back to the plaza with the server's words: an open plaza below hears them, a new one takes them as its notice. */
function leaveToPlaza(message: string): void {
  // An empty message is not announced, but the page is left all the same.
  if (message !== '') plazaNotices.emit(message);
  appGo('/plaza', { extra: message });
}

function Pictures({ options, snap, state }: { options: PlazaPublishOptions; snap: PostPublishSnapshot; state: PostPublishState }) {
  const [width, setWidth] = useState(0);
  // Three tiles and two gaps fill a row. Rounding down to a tenth keeps the third from wrapping:
  // at width 300, 284 / 3 becomes 94.6, and the row adds up to 299.8. Before the first layout the
  // width is 0 and the result would be negative, hence the lower bound of 0.
  const tile = Math.max(0, Math.floor(((width - 2 * TILE_GAP) / 3) * 10) / 10);
  // Opens the pager on all chosen pictures, in tile order and without blur, since these are the
  // user's own.
  const open = (index: number) =>
    void showPhotoPreview(
      snap.pictures.map((mediaNo) => ({ mediaNo, asset: '', caption: '', label: '', blur: false })),
      { initialIndex: index },
    );
  // Keys join position and media number, so they stay distinct even if a number occurs twice. The
  // remove button sits inside the picture's Pressable and takes its own tap, so removing does not
  // open the pager. The add tile disappears when state.canAdd says no more fit, but during an
  // upload it stays in place, disabled and with a spinner, so a second pick cannot start from it.
  return (
    <View style={styles.pics}>
      <View style={styles.picHead}>
        <AppText style={styles.picTitle}>{options.picTitle}</AppText>
        <AppText testID="post-pic-count" style={styles.picCount}>
          {pictureCountLine(options.picFmt, snap.pictures.length, options.picMax)}
        </AppText>
      </View>
      <View style={styles.tiles} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        {snap.pictures.map((mediaNo, i) => (
          <Pressable
            key={`${i}-${mediaNo}`}
            testID={`post-pic-open-${mediaNo}`}
            accessibilityRole="imagebutton"
            accessibilityLabel={`第 ${i + 1} 张图片`}
            onPress={() => open(i)}
            style={[styles.tile, { width: tile }]}
          >
            <MediaImage mediaNo={mediaNo} fit="cover" />
            <Pressable
              testID={`post-pic-del-${mediaNo}`}
              accessibilityRole="button"
              accessibilityLabel="移除这张图片"
              hitSlop={6}
              onPress={() => state.remove(mediaNo)}
              style={styles.del}
            >
              <AppIcon icon="x" size={12} strokeWidth={2.6} color={0xffffffff} />
            </Pressable>
          </Pressable>
        ))}
        {state.canAdd(options) ? (
          <Pressable
            testID="post-pic-add"
            accessibilityRole="button"
            accessibilityLabel={options.picAdd}
            accessibilityState={{ disabled: snap.uploading }}
            disabled={snap.uploading}
            onPress={() => void state.pickAndUpload(options)}
            style={[styles.tile, styles.add, { width: tile }]}
          >
            <DashedOutline width={tile} height={TILE_HEIGHT} color="#d7dde7" />
            {snap.uploading ? <ActivityIndicator size="small" color={SLATE} /> : <AppIcon icon="image-plus" size={22} strokeWidth={1.8} color={SLATE} />}
            <AppText style={styles.addText} numberOfLines={1}>
              {options.picAdd}
            </AppText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

function Form({ book, snap, state }: { book: PlazaBook; snap: PostPublishSnapshot; state: PostPublishState }) {
  const { me, options } = book;
  // The || also covers an empty string, so a name without a matching avatar still gets the general
  // one.
  const fallback = plazaAvatarOf(me.name) || AVATAR_ME;
  // With taps "handled", a button inside the form reacts to the first tap while the keyboard is
  // open, instead of that tap only closing it. The text box shows the snapshot's text, so typing
  // goes through state.setText and back; that function is passed on its own and must not depend on
  // being called as a method. A server limit of 0 or less turns into no maxLength at all.
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled">
      <PlazaBand style={styles.band}>
        <BandRow back={<RoundBack testID="post-publish-back" onPress={toPlaza} />} title="发布动态" />
        {options.sub !== '' ? <AppText style={styles.sub}>{options.sub}</AppText> : null}
      </PlazaBand>
      <View style={styles.card}>
        <View style={styles.me}>
          <View style={styles.avatar}>
            <PersonFace mediaNo={me.avatarMediaNo} size={36} asset={fallback} />
          </View>
          <View style={styles.who}>
            <AppText testID="post-me-name" style={styles.name} numberOfLines={1}>
              {me.name}
            </AppText>
            {me.meta !== '' ? (
              <AppText testID="post-me-meta" style={styles.meta} numberOfLines={1}>
                {me.meta}
              </AppText>
            ) : null}
          </View>
        </View>
        <AppTextInput
          testID="post-text"
          value={snap.text}
          onChangeText={state.setText}
          placeholder={options.placeholder}
          placeholderTextColor={FAINT}
          multiline
          numberOfLines={5}
          maxLength={textLimitOf(options.maxLen)}
          textAlignVertical="top"
          style={styles.input}
        />
        <AppText testID="post-text-count" style={styles.counter}>
          {textCounter(snap.text, options.maxLen)}
        </AppText>
        <View style={styles.divider} />
        <Pictures options={options} snap={snap} state={state} />
      </View>
      <NoticeBubble testID="post-notice" text={snap.notice} />
    </ScrollView>
  );
}

function BottomBar({ options, state }: { options: PlazaPublishOptions; state: PostPublishState }) {
  const insets = useSafeAreaInsets();
  // The bar sits outside the scrolling form and so stays in view. Its bottom padding is 10 plus
  // the inset, for example 44 with an inset of 34. The publish button is never disabled:
  // state.publish itself turns away blank text and waits for a running upload.
  return (
    <KeyboardFootPad>
      <View style={[styles.bar, { paddingBottom: 10 + insets.bottom }]}>
        <Pressable testID="post-cancel" accessibilityRole="button" onPress={toPlaza} style={styles.cancel}>
          <AppText style={styles.cancelText}>{options.cancel}</AppText>
        </Pressable>
        <Pressable testID="post-publish-submit" accessibilityRole="button" onPress={() => void state.publish(options)} style={styles.submit}>
          <GradientFill gradient={PILL} begin={gradientAt.centerLeft} end={gradientAt.centerRight} />
          <AppText style={styles.submitText}>{options.publish}</AppText>
        </Pressable>
      </View>
    </KeyboardFootPad>
  );
}

/** "/post-publish": a post of text and pictures; every text and limit of the form is the server's. */
export function PostPublishPage() {
  const insets = useSafeAreaInsets();
  const scope = useReadScope();
  const services = useAppServices();
  const api = useService(apiClientProvider);
  // The initializer runs once, so text and pictures survive every re-render; building the state in
  // the render body would start an empty form each time. The services it uses are also read only
  // then.
  const [state] = useState(
    () =>
      new PostPublishState({
        api,
        picker: services.read(photoPickerProvider),
        queryClient: scope.queryClient,
        // Started without waiting for the result, so a slow refresh of the feed does not hold up
        // its caller.
        refreshFeed: () => void new PlazaFeedNotifier(scope).refresh(),
        leave: leaveToPlaza,
      }),
  );
  // The effect does nothing but return its cleanup, which disposes the state when the page goes
  // away.
  useEffect(() => () => state.dispose(), [state]);
  // Both functions are passed unbound, so they must work without a receiver. getSnapshot has to
  // return the same object until something changes, or React would keep re-rendering.
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot);
  // The author's name and all form options come from this one read, so nothing of the form can be
  // drawn before it has loaded.
  const result = useRead(plazaProvider);

  // Shows loading, error or form according to the read. What the user typed is held by the page's
  // state, not by Form, so it outlasts a switch to another of these views. Retrying after an error
  // invalidates the read.
  const body = readBody(result, {
    loading: { testID: 'post-publish-loading', text: '正在读发布页…' },
    error: { testID: 'post-publish-error', onRetry: () => invalidateRead(scope.queryClient, plazaProvider) },
    loaded: (book) => (
      <>
        <Form book={book} snap={snap} state={state} />
        <BottomBar options={book.options} state={state} />
      </>
    ),
  });
  // Only the top inset is applied here; the bottom one belongs to BottomBar, whose background is
  // meant to reach the screen's edge.
  return (
    <View testID="page-post-publish" style={[styles.page, { paddingTop: insets.top }]}>
      {body}
    </View>
  );
}

/**
 * The card is pulled up by 28 over the band's bottom padding of 40, which leaves 12 between the
 * band's content and the card. The input's height is five lines of 22 plus twice its vertical
 * padding of 8, 126 in all; changing the line height or padding means keeping that sum in step.
 * The submit button hides overflow so the gradient follows its rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 24 },
  band: { paddingBottom: 40 },
  sub: { fontSize: 13, color: SLATE, textAlign: 'center', paddingHorizontal: 24, marginTop: 2 },
  card: { marginTop: -28, marginHorizontal: 12, backgroundColor: '#ffffff', borderRadius: 16, padding: 14, borderWidth: 1, borderColor: LINE },
  me: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 10 },
  avatar: { width: 36, height: 36, borderRadius: 18, overflow: 'hidden', backgroundColor: PIC_GREY },
  who: { flex: 1, minWidth: 0 },
  name: { fontSize: 15, fontWeight: '700', color: INK },
  meta: { fontSize: 12, color: SLATE, marginTop: 1 },
  input: { height: LINE_HEIGHT * 5 + 16, fontSize: 15, lineHeight: LINE_HEIGHT, color: INK, paddingVertical: 8, paddingHorizontal: 0 },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: FAINT, marginTop: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#e2e8f0', marginVertical: 12 },
  pics: { gap: 10 },
  picHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  picTitle: { fontSize: 14, fontWeight: '700', color: INK },
  picCount: { fontSize: 12, color: SLATE },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: TILE_GAP },
  tile: { height: TILE_HEIGHT, borderRadius: 12, overflow: 'hidden', backgroundColor: PIC_GREY },
  del: { position: 'absolute', top: 2, right: 2, width: 20, height: 20, borderRadius: 10, backgroundColor: 'rgba(15, 23, 42, 0.72)', alignItems: 'center', justifyContent: 'center' },
  add: { backgroundColor: '#fafbfd', alignItems: 'center', justifyContent: 'center', gap: 4 },
  addText: { fontSize: 12, color: SLATE },
  bar: { flexDirection: 'row', gap: 10, paddingTop: 10, paddingHorizontal: 12, backgroundColor: 'rgba(255,255,255,0.96)', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#e2e8f0' },
  cancel: { height: 44, paddingHorizontal: 22, borderRadius: 22, borderWidth: 1, borderColor: '#e2e8f0', alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 15, color: SLATE, fontWeight: '600' },
  submit: { flex: 1, height: 44, borderRadius: 22, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  submitText: { color: '#ffffff', fontSize: 15, fontWeight: '700' },
});
