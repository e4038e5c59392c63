/*
 * Draws the privacy settings from a settings book and a location permission that the caller
 * supplies, keeping no state of its own. ReadBody passes the loaded book to Loaded, which builds
 * the incognito switch and three rows that navigate. The switch reports its change through the
 * save callback and shows a new state only when a new book arrives. The row texts, the counts'
 * formats and the paths come from the server's privacy options.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import type { MapLocationPermission } from '@/map/locator/types';
import type { SettingsBook } from '@/models/settings';
import type { PrivacyOptions } from '@/models/settingsOptions';
import { fillFirst } from '@/util/serverText';
import { NoticeLine, TopBar } from '@/widgets/TopBar';
import { appGo } from '@/router/appNav';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';
import { Card, ReadBody, ROSE, Row, RowValue, SectionTitle, SmallPrint, Toggle, type ReadView } from './parts';

/** The location row's state text; "—" when unknown, unavailable or not given. */
export function locateText(permission: MapLocationPermission | undefined, o: PrivacyOptions): string {
  // An undefined or unavailable permission falls through to the empty text and shares the fallback
  // below.
  const chosen =
    permission === 'granted'
      ? o.locateValue
      : permission === 'denied'
        ? o.locateDenied
        : permission === 'undetermined'
          ? o.locateUndetermined
          : '';
  // One test serves both causes of an empty text: no matching state, and a matching state without
  // a server text. Granted with an empty locateValue therefore also shows the dash.
  return chosen === '' ? '\u2014' : chosen;
}

export interface PrivacySettingsPageProps {
  settings: ReadView<SettingsBook>;
  /**
   * Undefined while no permission is known; the row then shows the dash and can still be pressed.
   */
  permission: MapLocationPermission | undefined;
  notice: string;
  /**
   * Disables the incognito toggle only, so the three navigating rows keep working during a save.
   */
  busy: boolean;
  retry: () => void;
  /**
   * Takes just the new state and no key, unlike the read side, which looks the state up under the
   * server's key.
   */
  saveIncognito: (on: boolean) => void | Promise<void>;
}

/** "/privacy-settings": incognito, the location permission, the unmatched and blocked lists. */
export function PrivacySettingsPage(props: PrivacySettingsPageProps) {
  const t = useTokens();
  return (
    <View testID="page-privacy-settings" style={[styles.page, { backgroundColor: t.page }]}>
      <TopBar title="隐私设置" backKey="privacy-back" onBack={() => appGo('/settings')} />
      <NoticeLine testID="privacy-notice" text={props.notice} color={ROSE} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <ReadBody read={props.settings} keyPrefix="privacy" loading="正在读隐私设置…" retry={props.retry}>
          {(book) => <Loaded {...props} book={book} />}
        </ReadBody>
      </ScrollView>
    </View>
  );
}

/**
 * Gives the rows' leading icons one size and colour.
 */
function Icon({ name }: { name: string }) {
  const t = useTokens();
  return <AppIcon icon={name} size={18} strokeWidth={2} color={t.ink400} />;
}

function Loaded(props: PrivacySettingsPageProps & { book: SettingsBook }) {
  const { book } = props;
  const o = book.options.privacy;
  // The key comes from the server's options, so a differently named switch shows the state stored
  // under that name, while its change still goes to saveIncognito.
  const on = book.isOn(o.incognito.key);
  // Counts are the lengths of the lists in the book, put into the first "%d" of the server's
  // format: an empty blocked list with "共 %d 人" reads "共 0 人". The location row leads to the
  // server's path whatever the permission is.
  return (
    <>
      <SectionTitle text={o.groupHide} />
      <Card>
        <Row
          lead={<Icon name="eye-off" />}
          label={o.incognito.label}
          trailing={
            <Toggle testID={o.incognito.key} on={on} disabled={props.busy} onChange={(v) => void props.saveIncognito(v)} />
          }
        />
        <Row
          testID="privacy-locate"
          lead={<Icon name="map-pin" />}
          label={o.locateLabel}
          trailing={<RowValue testID="privacy-locate-state" text={locateText(props.permission, o)} />}
          chevron
          onPress={() => appGo(o.locatePath)}
        />
      </Card>
      <SectionTitle text={o.groupBlock} />
      <Card>
        <Row
          testID="privacy-unmatched"
          lead={<Icon name="heart-off" />}
          label={o.unmatchedLabel}
          trailing={<RowValue testID="privacy-unmatched-count" text={fillFirst(o.unmatchedFmt, '%d', book.me.unmatched.length)} />}
          chevron
          onPress={() => appGo(o.unmatchedPath)}
        />
        <Row
          testID="privacy-blocked"
          lead={<Icon name="ban" />}
          label={o.blockedLabel}
          trailing={<RowValue testID="privacy-blocked-count" text={fillFirst(o.blockedFmt, '%d', book.me.blocked.length)} />}
          chevron
          onPress={() => appGo(o.blockedPath)}
        />
      </Card>
      <View style={styles.foot}>
        <SmallPrint testID="privacy-foot" text={o.foot} center />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingHorizontal: 16, paddingBottom: 32 },
  foot: { marginTop: 16 },
});
