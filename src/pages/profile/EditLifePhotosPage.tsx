/*
 * Lists the member's life photos by category, marks the cover, and offers an add dialog that takes
 * a picture from a pool or from an upload. It keeps no React state of its own: the photos come
 * from the form in `ed`, and each press goes back through the callbacks in the props, which are
 * spread into the cards and the dialog. Photos are handled as objects rather than by index, so
 * identity decides which card is the cover, which entry is removed and which React key a card
 * gets.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { peLifeAddSub, type PePhoto } from '@/models/profileBook';
import { BottomSheet } from '@/widgets/BottomSheet';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { PersonFace } from '@/widgets/PersonFace';
import { ChipWrap, PeInput, PeTextButton, peChoiceChip, peInputDec } from '@/pages/common/EditShell';
import { ProfileEditorShell, editorContent } from './ProfileEditorShell';
import type { EditLifePhotosProps } from './useEditLifePhotos';

// React keys for entries told apart by identity.
const ids = new WeakMap<PePhoto, number>();
/**
 * Module-wide and never reset, so a number is not given out twice. The testIDs built from it
 * therefore depend on what was rendered earlier in the same process.
 */
let nextId = 0;
/**
 * Returns the same number each time for the same object and draws a new one at first sight: two
 * photos with identical fields get, say, 1 and 2. A key built from the fields would collide there,
 * and an index would shift after a removal. An entry replaced by a copy counts as new, so its card
 * mounts afresh.
 */
function idOf(p: PePhoto): number {
  let id = ids.get(p);
  if (id === undefined) {
    id = ++nextId;
    // The weak map holds the photo as its key without keeping it alive, so numbers of removed
    // photos go away with them.
    ids.set(p, id);
  }
  return id;
}

/** "/edit-life-photos". */
export function EditLifePhotosPage(props: EditLifePhotosProps) {
  const { ed } = props;
  const t = useTokens();
  return (
    <ProfileEditorShell
      ed={ed}
      route="edit-life-photos"
      title="我的生活"
      onSave={props.save}
      offered={!ed.busy}
    >
      {editorContent(ed, 'pe-life', (f) => {
        // The cover is the first entry of the whole list, not the first of each category, and is
        // undefined for an empty list. When that entry belongs to a category without a section, no
        // card carries the badge.
        const cover = f.photos[0];
        // Sections follow the categories in the options, and without options there are none. A
        // photo whose `cat` matches no category gets no card but stays in `f.photos`.
        return (ed.options?.lifeCats ?? []).map((cat, i) => {
          // Filtering keeps the list order and hands on the same objects; copies here would break
          // both the cover comparison and the numbers from `idOf`.
          const mine = f.photos.filter((p) => p.cat === cat.key);
          // The index is part of the key so that two categories with the same `key` would still be
          // distinct to React.
          return (
            <View key={`${i}:${cat.key}`} testID={`pe-life-cat-${cat.key}`} style={styles.section}>
              <View style={styles.head}>
                <View style={styles.headText}>
                  <AppText style={[styles.catTitle, { color: t.text }]}>{cat.title}</AppText>
                  {cat.subtitle !== '' && <AppText style={[styles.catSub, { color: t.textMuted }]}>{cat.subtitle}</AppText>}
                </View>
                <Pressable
                  testID={`pe-life-tile-${cat.key}`}
                  accessibilityRole="button"
                  accessibilityLabel={`添加到${cat.title}`}
                  onPress={() => props.openAdd(cat.key)}
                  style={[styles.addTile, { borderColor: t.indigo300, backgroundColor: t.indigo50 }]}
                >
                  <AppIcon icon="plus" size={22} strokeWidth={2} color={t.indigo500} />
                </Pressable>
              </View>
              {mine.length === 0 ? (
                <AppText style={[styles.none, { color: t.textFaint }]}>还没有照片</AppText>
              ) : (
                mine.map((p) => <PhotoCard key={idOf(p)} photo={p} cover={p === cover} {...props} />)
              )}
            </View>
          );
        });
      })}
      {props.adding !== null && <AddDialog {...props} />}
    </ProfileEditorShell>
  );
}

/**
 * Shows one photo with its badges. `rejected` wins over `auditing` when both are set, so at most
 * one review badge appears, while the cover badge is independent and can stand beside it. `remove`
 * and `preview` get the photo object itself, which keeps equal entries apart.
 */
function PhotoCard({ photo, cover, remove, preview }: EditLifePhotosProps & { photo: PePhoto; cover: boolean }) {
  const t = useTokens();
  return (
    <View
      testID={`pe-life-photo-${idOf(photo)}`}
      style={[styles.card, { backgroundColor: t.white, borderColor: cover ? t.indigo400 : t.line }]}
    >
      <Thumb photo={photo} onPress={() => preview(photo)} />
      <View style={styles.cardText}>
        <AppText numberOfLines={1} style={[styles.cardTitle, { color: t.text }]}>
          图片 · {photo.label}
        </AppText>
        <AppText numberOfLines={2} style={[styles.cardSub, { color: photo.desc === '' ? t.textFaint : t.textMuted }]}>
          {photo.desc === '' ? '未填写描述' : photo.desc}
        </AppText>
      </View>
      {(photo.auditing || photo.rejected) && (
        <View style={[styles.badge, { backgroundColor: photo.rejected ? t.ink800 : t.fill }]}>
          <AppText style={[styles.badgeText, { color: photo.rejected ? t.white : t.textMuted }]}>
            {photo.rejected ? '未通过' : '审核中'}
          </AppText>
        </View>
      )}
      {cover && (
        <View style={[styles.badge, { backgroundColor: t.indigo500 }]}>
          <AppText style={[styles.badgeText, { color: t.white }]}>封面</AppText>
        </View>
      )}
      <Pressable
        testID={`pe-life-remove-${idOf(photo)}`}
        accessibilityRole="button"
        accessibilityLabel="删除照片"
        hitSlop={8}
        onPress={() => remove(photo)}
        style={styles.remove}
      >
        <AppIcon icon="x" size={16} strokeWidth={2.2} color={t.textMuted} />
      </Pressable>
    </View>
  );
}

/**
 * Serves two cases in `Thumb`: a picture that was not uploaded, and the fallback handed to
 * `PersonFace` for one that was.
 */
function Placeholder() {
  const t = useTokens();
  return (
    <View style={[styles.thumb, styles.placeholder, { backgroundColor: t.indigo50 }]}>
      <AppIcon icon="image" size={22} strokeWidth={1.8} color={t.indigo300} />
    </View>
  );
}

/**
 * A picture that was not uploaded is drawn as a plain placeholder and its `onPress` is dropped, so
 * a preview can start from uploaded photos only.
 */
function Thumb({ photo, onPress }: { photo: PePhoto; onPress: () => void }) {
  if (!photo.uploaded) return <Placeholder />;
  return (
    <Pressable testID={`pe-life-thumb-${photo.mediaNo}`} accessibilityRole="imagebutton" onPress={onPress} style={styles.thumb}>
      <PersonFace mediaNo={photo.mediaNo} size={56} fallback={<Placeholder />} />
    </Pressable>
  );
}

/**
 * The sheet's dismissal and its three text buttons all end in `closeAdd`, told apart by the
 * reason: 'dismiss', 'upload', 'cancel' or 'ok'. The handlers do not wait for the result, hence
 * the `void`.
 */
function AddDialog({ ed, adding, desc, descMax, pickPool, setDesc, closeAdd }: EditLifePhotosProps) {
  const t = useTokens();
  // This narrows `adding` to non-null for the code below. It has to come after `useTokens`, since
  // hooks must run in the same order on each render.
  if (adding === null) return null;
  // Without options the pool is empty: no chips are drawn and "确定" stays disabled, while uploading
  // from the album is still possible.
  const pool = ed.options?.photoPool ?? [];
  // The `Set` drops repeated pool entries and keeps the first place of each, so a, b, a gives the
  // chips a and b. Chips are matched to `adding.picked` by text, and repeats would light up
  // together and share a testID.
  return (
    <BottomSheet visible onDismiss={() => void closeAdd('dismiss')} testID="pe-life-add">
      <View style={styles.dialog}>
        <AppText style={[styles.dialogTitle, { color: t.text }]}>添加照片</AppText>
        <AppText style={[styles.dialogSub, { color: t.textMuted }]}>{peLifeAddSub(adding.cat, ed.options?.lifeCats ?? [])}</AppText>
        <ChipWrap>
          {[...new Set(pool)].map((entry) =>
            peChoiceChip(entry, () => pickPool(entry), entry === adding.picked, `pe-life-pool-${entry}`),
          )}
        </ChipWrap>
        <View style={styles.dialogField}>
          <PeInput testID="pe-life-add-desc" dec={peInputDec('请输入照片描述...')} value={desc} onChangeText={setDesc} maxLength={descMax} />
        </View>
        <View style={styles.actions}>
          <PeTextButton testID="pe-life-upload" label="从相册传一张" onPress={() => void closeAdd('upload')} />
          <View style={styles.spacer} />
          <PeTextButton testID="pe-life-add-cancel" label="取消" onPress={() => void closeAdd('cancel')} muted />
          <PeTextButton testID="pe-life-add-ok" label="确定" onPress={() => void closeAdd('ok')} disabled={adding.picked === null} />
        </View>
      </View>
    </BottomSheet>
  );
}

/**
 * `thumb` is 56 by 56 to match the `size` given to `PersonFace`, and its hidden overflow clips the
 * picture to the rounded corners. `placeholder` adds just the centring and is used together with
 * `thumb`.
 */
const styles = StyleSheet.create({
  section: { gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headText: { flex: 1, gap: 2 },
  catTitle: { fontSize: 15, fontWeight: '700' },
  catSub: { fontSize: 12 },
  addTile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
  },
  none: { fontSize: 12 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 14, borderWidth: 1.5, padding: 10 },
  cardText: { flex: 1, minWidth: 0, gap: 2 },
  cardTitle: { fontSize: 14, fontWeight: '600' },
  cardSub: { fontSize: 12 },
  badge: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontSize: 11 },
  remove: { padding: 4 },
  thumb: { width: 56, height: 56, borderRadius: 10, overflow: 'hidden' },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  dialog: { paddingHorizontal: 20, paddingTop: 18, gap: 12 },
  dialogTitle: { fontSize: 17, fontWeight: '700' },
  dialogSub: { fontSize: 13 },
  dialogField: { marginTop: 4 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 4, paddingVertical: 6 },
  spacer: { flex: 1 },
});
