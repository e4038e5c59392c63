import { Fragment, useContext, type ReactNode } from 'react';
import { NavigationRouteContext } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/widgets/AppText';
import { appRouter, type ScreenParams } from '@/router/appRouter';
import { pathOf } from '@/router/location';
import { useTextScale, useTokens } from '@/theme/AppTokensContext';
import { gradientAt } from '@/theme/paint';
import type { WidgetColor } from '@/widgets/color';
import { AppShell } from './AppShell';
import { GradientFill } from '@/widgets/GradientFill';
import { onAppTab, tabIndexOfPath } from './tabs';

export interface TabScaffoldProps {
  /** The header title. */
  title: string;
  /** Shown in order at the right end of the header row. */
  actions?: readonly ReactNode[];
  /** Handed on to the frame. */
  background?: WidgetColor;
  /** The page's root key ("page-<route name>"). */
  testID?: string;
  /** The content under the header; it fills the remaining height. */
  children?: ReactNode;
}

/** The location of the page this view belongs to; the router's top page outside a routed page. */
function usePageLocation(): string {
  const route = useContext(NavigationRouteContext);
  const params = route?.params as ScreenParams | undefined;
  return params?.location ?? appRouter().currentLocation() ?? '';
}

/** A tab page: a header with title and actions over the content, inside the tab frame. */
export function TabScaffold({ title, actions = [], background, testID, children }: TabScaffoldProps) {
  const index = tabIndexOfPath(pathOf(usePageLocation()));
  return (
    <AppShell index={index} onTab={onAppTab} background={background} testID={testID}>
      <View style={styles.header}>
        <HeaderTitle title={title} />
        <View style={styles.spacer} />
        {actions.map((a, i) => (
          <Fragment key={i}>{a}</Fragment>
        ))}
      </View>
      <View style={styles.body}>{children}</View>
    </AppShell>
  );
}

function HeaderTitle({ title }: { title: string }) {
  const tokens = useTokens();
  const scale = useTextScale();
  return (
    <View testID="tab-header-title" style={[styles.title, { height: 22 * scale + 10 }]}>
      <AppText
        style={[styles.titleText, { color: tokens.text }]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {title}
      </AppText>
      <View style={styles.titleBar}>
        <GradientFill gradient={tokens.brandVioletGradient} begin={gradientAt.centerLeft} end={gradientAt.centerRight} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingTop: 12, paddingRight: 12, paddingBottom: 10 },
  spacer: { flex: 1 },
  body: { flex: 1 },
  title: { flexShrink: 1 },
  titleText: { fontSize: 17, fontWeight: '700', lineHeight: 22 },
  titleBar: { marginTop: 7, width: 20, height: 3, borderRadius: 999, overflow: 'hidden' },
});
