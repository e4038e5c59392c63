// The last five step screens: education, school, work, location, interests.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { UseQueryResult } from '@tanstack/react-query';
import type { ProfileBook, ProfileOptions } from '@/models/profileBook';
import { profileProvider, schoolsProvider } from '@/state/reads/profile';
import { invalidateRead, useRead, useReadScope } from '@/state/reads/read';
import { AppIcon } from '@/widgets/AppIcon';
import {
  CHOICE_MS,
  Eased,
  FAINT,
  FormLabel,
  GREY,
  INK,
  IconInput,
  LINE,
  OptionCard,
  OptionsState,
  PALE_PURPLE,
  PURPLE,
  Question,
  SelectField,
  T,
  type OptionList,
} from './pieces';
import { GradientBox } from './GradientBox';
import { interestIcon } from './steps';
import type { OnboardModel } from './useOnboard';
import { appTokens } from '@/theme/tokens';

/** A list of the profile payload's options as the four-state view reads it. */
function payloadList(profile: UseQueryResult<ProfileBook>, pick: (o: ProfileOptions) => readonly string[]): OptionList {
  // loading is true only while there is no data, so a reload behind a list already held does not
  // count as loading. isFetching is there beside isPending for the retry: after a failed first
  // read the query is no longer pending, yet a new attempt should show as loading again. The error
  // is passed on even when a list is held; which of them wins is up to OptionsState.
  return {
    list: profile.data === undefined ? undefined : pick(profile.data.options),
    error: profile.error,
    loading: profile.data === undefined && (profile.isPending || profile.isFetching),
  };
}

/**
 * Retrying marks the shared profile read as stale instead of fetching for one screen, so the
 * education and interest steps both recover from the same reload.
 */
function useRetryProfile() {
  const { queryClient } = useReadScope();
  return () => invalidateRead(queryClient, profileProvider);
}

/**
 * The option's text serves as key, testID and stored value at once, so the levels have to differ
 * from one another. A tap replaces the earlier level, as edu holds a single value.
 */
export function EducationScreen({ m }: { m: OnboardModel }) {
  const retry = useRetryProfile();
  return (
    <View>
      <Question title="你的学历是？" center={false} size={24} gap={24} />
      <OptionsState
        state={payloadList(m.profile, (o) => o.eduOptions)}
        prefix="ob-edu"
        loadingText="正在读学历选项…"
        emptyText="暂时还没有可选的学历，稍后再来看看。"
        retry={retry}
      >
        {(levels) => (
          <View style={{ gap: 12 }}>
            {levels.map((level) => (
              <OptionCard
                key={level}
                testID={`ob-edu-${level}`}
                text={level}
                selected={m.fields.edu === level}
                onPress={() => m.set({ edu: level })}
              />
            ))}
          </View>
        )}
      </OptionsState>
    </View>
  );
}

/**
 * The picked chip gets its colour from a gradient laid behind the name, which is why the plain
 * background is left out then and the chip style hides overflow: the gradient fills a rectangle
 * and the pill shape has to clip it. The gradient comes first so that the name is drawn over it.
 */
function SchoolChip({ name, picked, onPress }: { name: string; picked: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID={`ob-school-chip-${name}`}
      accessibilityRole="button"
      accessibilityState={{ selected: picked }}
      onPress={onPress}
      style={[styles.chip, picked ? null : { backgroundColor: PALE_PURPLE }]}
    >
      {picked && <GradientBox colors={appTokens.brandVioletGradient.argb} />}
      <T style={{ fontSize: 13, color: picked ? appTokens.white : PURPLE, fontWeight: '500' }}>{name}</T>
    </Pressable>
  );
}

/**
 * Two fields work together here: schoolText is what was typed and school is the chip picked.
 * Typing clears school, but tapping a chip leaves schoolText alone, so the list stays filtered as
 * it was and the chip does not vanish under the finger.
 */
export function SchoolScreen({ m }: { m: OnboardModel }) {
  const { queryClient } = useReadScope();
  const schools = useRead(schoolsProvider);
  // Trimmed for the filter alone; the model keeps the text as typed. With nothing typed each name
  // passes, since every string includes the empty one. The index in the chip's key keeps two equal
  // names from clashing, though both would show as picked.
  const typed = m.fields.schoolText.trim();
  return (
    <View>
      <Question title="你的学校是？" center={false} size={24} gap={20} />
      <IconInput
        testID="school-search"
        hint="搜索或填写学校名称"
        icon="search"
        height={48}
        inset={14}
        value={m.fields.schoolText}
        // A typed name replaces the picked one; tapping a chip picks it again.
        onChange={(schoolText) => m.set({ schoolText, school: null })}
      />
      <T testID="ob-school-manual-hint" style={{ marginTop: 8, fontSize: 12, color: FAINT }}>
        没有找到？直接填写学校名，点「下一步」保存；也可以先跳过。
      </T>
      <View style={{ height: 20 }} />
      <OptionsState
        state={{
          list: schools.data,
          error: schools.error,
          loading: schools.data === undefined && (schools.isPending || schools.isFetching),
        }}
        prefix="ob-school"
        loadingText="正在读院校名单…"
        emptyText="暂时还没有可选的院校，可以直接在上面的框里填写学校名。"
        retry={() => invalidateRead(queryClient, schoolsProvider)}
      >
        {(names) => (
          <View>
            <T style={{ fontSize: 14, fontWeight: '600', color: INK, marginBottom: 12 }}>热门学校</T>
            <View style={styles.chips}>
              {names
                .filter((n) => n.includes(typed))
                .map((name, i) => (
                  <SchoolChip
                    key={`${i}:${name}`}
                    name={name}
                    picked={m.fields.school === name}
                    onPress={() => m.set({ school: name })}
                  />
                ))}
            </View>
          </View>
        )}
      </OptionsState>
    </View>
  );
}

/**
 * Shown through pickOne, and needed for two cases: a payload without salary options and a profile
 * that has no data yet.
 */
const NO_SALARY = '暂时还没有可选的年薪档位，稍后再来看看。';

export function WorkScreen({ m }: { m: OnboardModel }) {
  // Falls back to an empty list so that the job field stays usable while the profile is loading or
  // has failed; this screen has no loading or retry view of its own.
  const salaries = m.profile.data?.options.salaryOptions ?? [];
  return (
    <View>
      <Question title="你的工作信息" center={false} size={24} gap={24} />
      <FormLabel text="职业" />
      <IconInput testID="job" hint="请输入你的职业" icon="briefcase" value={m.fields.job} onChange={(job) => m.set({ job })} />
      <View style={{ height: 20 }} />
      <FormLabel text="年收入" />
      <SelectField
        testID="income-select"
        placeholder="请选择年收入范围"
        icon="wallet"
        value={m.fields.salary}
        onPress={() => m.pickOne('选择年收入范围', salaries, NO_SALARY, (salary) => m.set({ salary }))}
      />
    </View>
  );
}

/**
 * Both places go through the same picker and differ in the key their callback writes, so picking
 * one leaves the other as it was. Each callback has to keep its own key, or the home town would
 * overwrite the current city.
 */
export function LocationScreen({ m }: { m: OnboardModel }) {
  return (
    <View>
      <Question title="我所在城市" center={false} size={24} gap={24} />
      <FormLabel text="现居住地" />
      <SelectField
        testID="pick-cur"
        placeholder="选择省 / 市 / 区"
        icon="map-pin"
        value={m.fields.cityPlace}
        onPress={() => m.pickPlace('选择现居住地', (cityPlace) => m.set({ cityPlace }))}
      />
      <View style={{ height: 20 }} />
      <FormLabel text="家乡" />
      <SelectField
        testID="pick-home"
        placeholder="选择省 / 市 / 区"
        icon="map-pin"
        value={m.fields.homePlace}
        onPress={() => m.pickPlace('选择家乡', (homePlace) => m.set({ homePlace }))}
      />
    </View>
  );
}

/**
 * Used both in the grid style and in the tile size; with two different numbers, three tiles would
 * no longer fill a row.
 */
const GRID_GAP = 12;

/**
 * The bordered face is a layer of its own under the icon, so its colours can ease without the icon
 * fading along. The tick stays mounted and changes opacity, since a view that is added or removed
 * has no earlier state to ease from. Both are positioned absolutely and so do not shift the icon
 * or the tag.
 */
function InterestTile({ tag, chosen, side, onPress }: { tag: string; chosen: boolean; side: number; onPress: () => void }) {
  return (
    <Pressable
      testID={`ob-interest-${tag}`}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: chosen }}
      onPress={onPress}
      style={[styles.tile, { width: side, height: side }]}
    >
      <Eased ms={CHOICE_MS} style={[styles.tileFace, chosen ? { borderColor: PURPLE, backgroundColor: PALE_PURPLE } : null]} />
      <View>
        <AppIcon icon={interestIcon(tag)} size={28} strokeWidth={1.8} color={chosen ? PURPLE : GREY} />
      </View>
      <T style={{ marginTop: 8, fontSize: 11, color: chosen ? PURPLE : INK, fontWeight: chosen ? '600' : '400' }}>{tag}</T>
      <Eased ms={CHOICE_MS} style={[styles.tick, { opacity: chosen ? 1 : 0 }]}>
        <AppIcon icon="check" size={12} strokeWidth={3} color={appTokens.white} />
      </Eased>
    </Pressable>
  );
}

/**
 * The tiles are sized from the grid's own measured width, so three fit a row on any screen.
 * Choices are kept in m.fields.tags, and a tap asks the model to toggle the tag instead of
 * building a new list here.
 */
export function InterestScreen({ m }: { m: OnboardModel }) {
  const retry = useRetryProfile();
  const [width, setWidth] = useState(0);
  // Rounded down so that three tiles and two gaps never exceed the row, which would wrap the third
  // tile: at width 343, (343 - 24) / 3 is 106.33, so 106, and 3 × 106 + 24 = 342 fits. 96 stands
  // in until the grid has been laid out.
  const side = width > 0 ? Math.floor((width - 2 * GRID_GAP) / 3) : 96;
  return (
    <View>
      <Question title="你的兴趣爱好？" size={24} gap={24} />
      <OptionsState
        state={payloadList(m.profile, (o) => o.tagPool)}
        prefix="ob-interest"
        loadingText="正在读兴趣选项…"
        emptyText="暂时还没有可选的兴趣标签，稍后再来看看。"
        retry={retry}
      >
        {(pool) => (
          <View style={styles.grid} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
            {pool.map((tag, i) => (
              <InterestTile
                key={`${i}:${tag}`}
                tag={tag}
                side={side}
                chosen={m.fields.tags.includes(tag)}
                onPress={() => m.toggleTag(tag)}
              />
            ))}
          </View>
        )}
      </OptionsState>
    </View>
  );
}

/**
 * The tick's radius of 9 is half its side of 18, which makes it a circle. tileFace always has its
 * 1.5 border, so choosing a tag recolours the edge without resizing anything.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8, overflow: 'hidden' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP },
  tile: { alignItems: 'center', justifyContent: 'center' },
  tileFace: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 16, borderWidth: 1.5, borderColor: LINE, backgroundColor: appTokens.white },
  tick: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: PURPLE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
