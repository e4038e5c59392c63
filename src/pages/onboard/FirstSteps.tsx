// The first five step screens: nickname and avatar, gender, birthday, marital status, height.
import { useRef } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';
import { AppTextInput } from '@/widgets/AppText';
import Svg, { Defs, LinearGradient, Stop, Text as SvgText } from 'react-native-svg';
import { constellationOf, zodiacOf } from '@/assets_maps/zodiac';
import { demoNow } from '@/util/clock';
import { AppIcon } from '@/widgets/AppIcon';
import { PhotoField } from '@/widgets/PhotoField';
import { HeightSlider } from './HeightSlider';
import { CHOICE_MS, Eased, FAINT, FormLabel, GREY, INK, IconInput, LINE, PINK, PURPLE, Question, RED, SelectField, T } from './pieces';
import {
  DAY_DIGITS,
  MONTH_DIGITS,
  YEAR_DIGITS,
  ageOf,
  parsedBirthday,
  shouldAdvance,
  type GenderCard,
} from './steps';
import type { OnboardModel } from './useOnboard';
import { shadowStyle } from '@/theme/paint';
import { appTokens } from '@/theme/tokens';

/**
 * A null avatarMediaNo means no photo is picked yet: the title then invites a first pick, and
 * PhotoField gets an empty string in place of the null. Both inputs clear error together with
 * writing their own value, so a message about the old entry goes away as soon as either one
 * changes.
 */
export function ProfileScreen({ m }: { m: OnboardModel }) {
  const f = m.fields;
  return (
    <View>
      <Question title="头像和昵称" subtitle="这两样会展示给其他用户，都是必填的" gap={28} />
      <PhotoField
        label="头像"
        mediaNo={f.avatarMediaNo ?? ''}
        glyph="头"
        title={f.avatarMediaNo === null ? '点一下选张照片' : '点一下换一张'}
        busyText="正在上传…"
        hint="从相册选一张清晰的照片"
        onChanged={(mediaNo) => m.set({ avatarMediaNo: mediaNo, error: '' })}
        pickKey="ob-avatar"
        noticeKey="ob-avatar-error"
      />
      <View style={{ height: 24 }} />
      <FormLabel text="昵称" />
      <IconInput testID="nick" hint="2–16 个字" icon="user" value={f.nick} onChange={(nick) => m.set({ nick, error: '' })} />
    </View>
  );
}

/**
 * Two faces lie stacked under the icon and the label: the first holds the glow and fades by
 * opacity, the second holds the tint and the border. With one face for both, fading the glow to 0
 * would take the tint of an unchosen card away too. The testID hangs on the label text, so new
 * wording has to reach that comparison as well.
 */
function GenderCardView({ label, tint, chosen, onPress }: { label: GenderCard; tint: string; chosen: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID={label === '男生' ? 'ob-gender-male' : 'ob-gender-female'}
      accessibilityRole="radio"
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={styles.genderCard}
    >
      {/* The glow and the border ease in and out together with the colours. */}
      <Eased ms={CHOICE_MS} style={[styles.genderFace, styles.genderGlow, { backgroundColor: tint, opacity: chosen ? 1 : 0 }]} />
      <Eased ms={CHOICE_MS} style={[styles.genderFace, { backgroundColor: tint, borderColor: chosen ? PURPLE : 'transparent' }]} />
      {/* In a view of its own, so it is drawn over the faces in the browser too. */}
      <View>
        <AppIcon icon="user" size={44} strokeWidth={1.8} color={chosen ? PURPLE : GREY} />
      </View>
      <T style={[styles.genderLabel, { color: chosen ? PURPLE : INK }]}>{label}</T>
    </Pressable>
  );
}

/**
 * The card text is also the stored value: m.set gets the same word that chosen is compared with.
 * While gender holds neither word, both cards show as unselected.
 */
export function GenderScreen({ m }: { m: OnboardModel }) {
  const chosen = m.fields.gender;
  return (
    <View>
      <Question title="你的性别是？" subtitle="选择后不可更改" gap={36} />
      <View style={styles.genderRow}>
        <GenderCardView label="男生" tint={appTokens.onboardBoyTint} chosen={chosen === '男生'} onPress={() => m.set({ gender: '男生' })} />
        <GenderCardView label="女生" tint={appTokens.brand100} chosen={chosen === '女生'} onPress={() => m.set({ gender: '女生' })} />
      </View>
    </View>
  );
}

/**
 * Cleans the text before the model sees it. Non-digits go first and the cut to max comes after, so
 * with max 4 the text "19a90" is passed on as "1990"; the other way round the cut would leave
 * "19a9" and lose the last digit.
 */
function NumField({
  testID,
  hint,
  value,
  max,
  inputRef,
  onChange,
}: {
  testID: string;
  hint: string;
  value: string;
  max: number;
  /**
   * Owned by the parent, which moves the focus from field to field through it.
   */
  inputRef: React.RefObject<TextInput | null>;
  /**
   * Gets at most max digits, and an empty string when the field is cleared or held no digit.
   */
  onChange: (digits: string) => void;
}) {
  return (
    <AppTextInput
      ref={inputRef}
      testID={testID}
      value={value}
      placeholder={hint}
      placeholderTextColor={FAINT}
      keyboardType="number-pad"
      maxLength={max}
      onChangeText={(t) => onChange(t.replace(/\D+/g, '').slice(0, max))}
      style={styles.numField}
      focusedStyle={{ borderColor: PINK }}
    />
  );
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <T style={{ fontSize: 14, color: GREY }}>{label}</T>
      <T style={{ fontSize: 15, fontWeight: '700', color: RED }}>{value}</T>
    </View>
  );
}

/**
 * The model keeps the three parts as strings, and the date, age, sign and zodiac are worked out
 * from them on each render. As no parsed date is held in state, the card cannot go on showing an
 * age for digits that have since changed. While date is null all three rows show "--".
 */
export function BirthdayScreen({ m }: { m: OnboardModel }) {
  const f = m.fields;
  const yearRef = useRef<TextInput>(null);
  const monthRef = useRef<TextInput>(null);
  const dayRef = useRef<TextInput>(null);
  const date = parsedBirthday({ year: f.year, month: f.month, day: f.day });
  // Tells an untouched form from an unfinished one: the hint stays faint while all three parts are
  // empty, and turns red once something is typed that does not parse to a date.
  const typed = f.year !== '' || f.month !== '' || f.day !== '';
  const sign = date === null ? null : constellationOf(date);

  // One edit in three steps: store the digits, move the focus on if that part is finished, then
  // try the whole date. The day is the last field, so it has no focus move.
  const change = (key: 'year' | 'month' | 'day', digits: string) => {
    m.set({ [key]: digits });
    // Tested on the fresh digits and not on f.year, because f still holds the values of the render
    // this handler was made in. The last argument is the largest value of the part: 9999 for a
    // year, 12 for a month.
    if (key === 'year' && shouldAdvance(digits, YEAR_DIGITS, 9999)) monthRef.current?.focus();
    if (key === 'month' && shouldAdvance(digits, MONTH_DIGITS, 12)) dayRef.current?.focus();
    // Runs after an edit in any of the fields, so a date completed by correcting the year counts
    // as much as one completed in the day. It is handed no digits, which is why m.set has to come
    // first.
    m.tryBirthday(true);
  };

  return (
    <View>
      <Question title="你的生日是？" center={false} size={24} gap={24} />
      <View style={styles.dateRow}>
        <NumField testID="year" hint="年" value={f.year} max={YEAR_DIGITS} inputRef={yearRef} onChange={(t) => change('year', t)} />
        <NumField testID="month" hint="月" value={f.month} max={MONTH_DIGITS} inputRef={monthRef} onChange={(t) => change('month', t)} />
        <NumField testID="day" hint="日" value={f.day} max={DAY_DIGITS} inputRef={dayRef} onChange={(t) => change('day', t)} />
      </View>
      <T testID="ob-birthday-hint" style={{ marginTop: 12, fontSize: 13, color: typed && date === null ? RED : FAINT }}>
        请填写完整的年月日，填写后自动进入下一步
      </T>
      <View testID="ob-birthday-card" style={styles.infoCard}>
        <InfoRow label="年龄" value={date === null ? '--' : `${ageOf(date, demoNow())} 岁`} />
        <InfoRow label="星座" value={sign === null ? '--' : `${sign.name} ${sign.symbol}`} />
        <InfoRow label="属相" value={date === null ? '--' : zodiacOf(date)} />
      </View>
    </View>
  );
}

/**
 * Goes to pickOne along with the options. The list is empty both when the payload has no options
 * and while the profile has no data, so the wording has to fit both cases.
 */
const NO_MARITAL = '暂时还没有可选的婚姻状况，稍后再来看看。';
const NO_CHILDREN = '暂时还没有可选的子女情况，稍后再来看看。';

export function MaritalScreen({ m }: { m: OnboardModel }) {
  const f = m.fields;
  const options = m.profile.data?.options;
  return (
    <View>
      <Question title="你的婚恋状况" center={false} size={24} gap={24} />
      <FormLabel text="婚姻状况" />
      <SelectField
        testID="pick-marital"
        placeholder="请选择婚姻状况"
        icon="user"
        value={f.marital}
        onPress={() => m.pickOne('选择婚姻状况', options?.maritalOptions ?? [], NO_MARITAL, (marital) => m.set({ marital }))}
      />
      <View style={{ height: 20 }} />
      <FormLabel text="子女情况" />
      <SelectField
        testID="pick-children"
        placeholder="请选择子女情况"
        icon="smile"
        value={f.children}
        onPress={() => m.pickOne('选择子女情况', options?.childrenOptions ?? [], NO_CHILDREN, (children) => m.set({ children }))}
      />
      <T style={{ marginTop: 16, fontSize: 12, color: FAINT }}>两项都可以跳过，之后在「编辑资料」里随时能改</T>
    </View>
  );
}

/**
 * The figure is SVG text because a plain text colour cannot be a gradient. x is 80, half of the
 * 160 width, and with the middle anchor that keeps two or three digits centred alike.
 */
export function HeightScreen({ m }: { m: OnboardModel }) {
  // Rounded for the figure and its label alone: 172.6 would read 173, while the slider below still
  // gets the model's own value.
  const cm = Math.round(m.fields.height);
  return (
    <View>
      <Question title="你的身高是？" gap={24} />
      <View testID="ob-height-value" accessibilityLabel={`${cm}cm`} style={styles.heightBox}>
        <Svg width={160} height={68}>
          <Defs>
            <LinearGradient id="obHeightText" x1="0" y1="0" x2="1" y2="1">
              <Stop offset={0} stopColor={PINK} />
              <Stop offset={0.5} stopColor={appTokens.brand500} />
              <Stop offset={1} stopColor={appTokens.coral400} />
            </LinearGradient>
          </Defs>
          <SvgText x={80} y={58} fontSize={56} fontWeight="800" textAnchor="middle" fill="url(#obHeightText)">
            {String(cm)}
          </SvgText>
        </Svg>
        <T style={{ fontSize: 14, color: FAINT }}>cm</T>
      </View>
      <View style={{ height: 28 }} />
      <HeightSlider value={m.fields.height} onChange={(height) => m.set({ height })} />
    </View>
  );
}

/**
 * genderFace keeps a transparent border of 2 when unchosen, so a choice changes a colour and never
 * the layout. The three numField inputs share their row equally: 336 wide, less two gaps of 12,
 * gives 104 each.
 */
const styles = StyleSheet.create({
  genderRow: { flexDirection: 'row', justifyContent: 'center', gap: 20 },
  genderCard: {
    width: 140,
    height: 160,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  genderFace: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 20, borderWidth: 2, borderColor: 'transparent' },
  genderGlow: shadowStyle(appTokens.onboardGenderGlow),
  genderLabel: { fontSize: 16, fontWeight: '600' },
  dateRow: { flexDirection: 'row', gap: 12 },
  numField: {
    flex: 1,
    height: 52,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: LINE,
    backgroundColor: appTokens.white,
    textAlign: 'center',
    fontSize: 18,
    color: INK,
  },
  infoCard: {
    marginTop: 24,
    borderRadius: 16,
    backgroundColor: appTokens.white,
    paddingHorizontal: 16,
    paddingVertical: 6,
    ...shadowStyle(appTokens.onboardCardShadow),
  },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 12 },
  heightBox: { alignItems: 'center' },
});
