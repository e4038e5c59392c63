import { skipToken, useQuery, type UseQueryOptions } from '@tanstack/react-query';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { AppText } from '@/widgets/AppText';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppServices } from '@/services/appServices';
import type { MessagesFeed } from '@/state/reads/chat';
import { readKeys } from '@/state/reads/keys';
import { readOptions } from '@/state/reads/read';
import { loadUnreadRead, unreadReadNow } from '@/state/reads/unreadRead';
import { useTokens } from '@/theme/AppTokensContext';
import { gradientAt } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { cssColor, type WidgetColor } from '@/widgets/color';
import { GradientFill } from '@/widgets/GradientFill';
import { useRuntimesStarted } from './runtimeStart';
import { appTabs, badgesWithUnread, clampTabIndex, type TabBadges } from './tabs';

/** Wider than this, the body keeps a phone's width. */
const PHONE_FRAME_FROM = 480;
const PHONE_WIDTH = 375;
const BAR_FILL = 'rgba(255, 255, 255, 0.96)';

export interface AppShellProps {
  /** The selected tab; clamped to 0..5. */
  index: number;
  onTab: (index: number) => void;
  /** Extra badges by tab index; the unread count of "消息" is added here. */
  badges?: TabBadges;
  /** Behind the body and the bar area; the page colour when left out. */
  background?: WidgetColor;
  testID?: string;
  /** The page content. */
  children?: ReactNode;
}

/** The frame of the main screens: the page content above the bar of six tabs. */
export function AppShell({ index, onTab, badges = {}, background, testID, children }: AppShellProps) {
  const tokens = useTokens();
  const unread = useUnread();
  const insets = useSafeAreaInsets();
  const fill = background === undefined ? tokens.page : cssColor(background);
  return (
    <View testID={testID} style={[styles.fill, { backgroundColor: fill }]}>
      <PhoneFrame inset={{ top: insets.top, left: insets.left, right: insets.right }} fill={fill}>
        {children}
      </PhoneFrame>
      <LoveTabBar index={clampTabIndex(index)} badges={badgesWithUnread(badges, unread)} onTab={onTab} bottom={insets.bottom} />
    </View>
  );
}

/**
 * The unread count of the conversation list. The list and its code are read once the
 * runtimes have started, so the first screen is drawn without them; one already held shows at once.
 */
function useUnread(): number {
  const started = useRuntimesStarted();
  const services = useAppServices();
  const [read, setRead] = useState(unreadReadNow);
  useEffect(() => {
    if (!started || read !== undefined) return undefined;
    let live = true;
    loadUnreadRead().then(
      (r) => live && setRead(r),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [started, read]);
  const options: UseQueryOptions<MessagesFeed, Error, MessagesFeed, readonly unknown[]> =
    read === undefined ? { queryKey: readKeys.messages, queryFn: skipToken } : { ...readOptions(read.source, services), enabled: started };
  const { data } = useQuery(options);
  return useMemo(() => (read === undefined ? 0 : read.select(data)), [read, data]);
}

/** On wide screens the body is 375 wide at the top centre; otherwise it fills the width. */
function PhoneFrame({
  inset,
  fill,
  children,
}: {
  inset: { top: number; left: number; right: number };
  fill: string;
  children?: ReactNode;
}) {
  const [width, setWidth] = useState<number | null>(null);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width - inset.left - inset.right);
  const framed = width !== null && Number.isFinite(width) && width > PHONE_FRAME_FROM;
  return (
    <View
      style={[styles.fill, { paddingTop: inset.top, paddingLeft: inset.left, paddingRight: inset.right }]}
      onLayout={onLayout}
    >
      <View testID="app-body" style={[styles.fill, { backgroundColor: fill }, framed && styles.phone]}>
        {children}
      </View>
    </View>
  );
}

function LoveTabBar({
  index,
  badges,
  onTab,
  bottom,
}: {
  index: number;
  badges: TabBadges;
  onTab: (index: number) => void;
  bottom: number;
}) {
  const tokens = useTokens();
  return (
    <View
      testID="app-tabbar"
      accessibilityRole="tablist"
      style={[styles.bar, { borderTopColor: tokens.tabBorder, paddingBottom: 7 + bottom }]}
    >
      {appTabs.map((tab, i) => (
        <TabItem
          key={tab.root}
          label={tab.label}
          icon={tab.icon}
          selected={i === index}
          badge={badges[i]}
          onPress={() => onTab(i)}
        />
      ))}
    </View>
  );
}

function TabItem({
  label,
  icon,
  selected,
  badge,
  onPress,
}: {
  label: string;
  icon: string;
  selected: boolean;
  badge: string | undefined;
  onPress: () => void;
}) {
  const tokens = useTokens();
  const color = selected ? tokens.brand700 : tokens.tabInactive;
  return (
    <Pressable
      testID={`tab-${label}`}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.item}
    >
      <View style={styles.iconBox}>
        <AppIcon icon={icon} size={22} strokeWidth={2} color={color} />
      </View>
      <AppText style={[styles.label, { color }]} numberOfLines={1}>
        {label}
      </AppText>
      {badge === undefined ? null : <TabBadge text={badge} testID={`tab-badge-${label}`} />}
    </Pressable>
  );
}

function TabBadge({ text, testID }: { text: string; testID: string }) {
  const tokens = useTokens();
  return (
    <View testID={testID} style={styles.badge} pointerEvents="none">
      <GradientFill gradient={tokens.brandVioletGradient} begin={gradientAt.topLeft} end={gradientAt.bottomRight} />
      <AppText style={styles.badgeText}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  phone: { width: PHONE_WIDTH, alignSelf: 'center' },
  bar: {
    flexDirection: 'row',
    backgroundColor: BAR_FILL,
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: 7,
  },
  item: { flex: 1, alignItems: 'center' },
  iconBox: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 3, fontSize: 11 },
  badge: {
    position: 'absolute',
    top: 1,
    right: 3,
    overflow: 'hidden',
    borderRadius: 999,
    paddingHorizontal: 5,
    paddingVertical: 1,
  },
  badgeText: { color: '#ffffff', fontSize: 10, fontWeight: '700', lineHeight: 10 },
});
