/*
 * Draws the location authorization page purely from props: it keeps no state and does no reading
 * or saving itself. The signed-in flag and the settings read choose between a sign-in hint, the
 * loaded content, an error with retry and a loading line. Once loaded, the settings book supplies
 * the server's texts and cards, permissionBanner turns the device permission into an optional
 * banner, and presses go back out through permissionAction and saveSwitch. Their outcome returns
 * as new props, such as notice, saving and asking.
 */
import { Fragment, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppText } from '@/widgets/AppText';
import { readErrorText } from '@/api/apiException';
import type { MapLocationPermission } from '@/map/locator/types';
import type { SettingsBook } from '@/models/settings';
import type { LocationCard } from '@/models/settingsOptions';
import { appGo } from '@/router/appNav';
import { useTokens } from '@/theme/AppTokensContext';
import { shadowStyle } from '@/theme/paint';
import { AppIcon } from '@/widgets/AppIcon';
import { SettingRow, SettingToggle } from '@/widgets/SettingRow';
import { permissionBanner } from './locationBanner';
import { ErrorRetry, LoadingLine, NoticeLine, TopBar } from '@/widgets/TopBar';

export interface LocationAuthPageProps {
  signedIn: boolean;
  settings: { data?: SettingsBook; error: unknown; isPending: boolean; isError: boolean };
  /**
   * Undefined means not known yet, and no banner is shown for it.
   */
  permission: MapLocationPermission | undefined;
  notice: string;
  saving: boolean;
  /**
   * While true the banner's button stays visible but its press does nothing, so a second request
   * cannot start from it.
   */
  asking: boolean;
  retry: () => void;
  /**
   * Receives the permission the banner was drawn for, so the owner can tell a request to the
   * device from a trip to the system settings.
   */
  permissionAction: (shown: MapLocationPermission) => void | Promise<void>;
  /**
   * Called with the card's own key. The page does not await the promise, so a failure has to come
   * back through props.
   */
  saveSwitch: (key: string, value: boolean) => void | Promise<void>;
}

/** "/location-auth": the device permission and the member's location uses. */
export function LocationAuthPage(props: LocationAuthPageProps) {
  const t = useTokens();
  const { settings } = props;
  // The order matters. Signed out wins even when settings are still held, and data comes before
  // isError, so a failed re-read keeps the loaded content on screen instead of replacing it with
  // the error.
  let body: ReactNode;
  if (!props.signedIn) {
    body = <LoadingLine testID="location-signed-out" text="登录后才能查看和设置定位授权" />;
  } else if (settings.data !== undefined) {
    // Passing the data again as `book` gives the children a value that cannot be undefined.
    body = <Loaded {...props} book={settings.data} />;
  } else if (settings.isError) {
    body = <ErrorRetry testID="location-error" retryKey="location-retry" text={readErrorText(settings.error)} onRetry={props.retry} />;
  } else {
    body = <LoadingLine testID="location-loading" text="正在读定位授权…" />;
  }
  // The top bar and notice sit outside the ScrollView, so a save result stays visible however far
  // the cards are scrolled.
  return (
    <View testID="page-location-auth" style={[styles.page, { backgroundColor: t.page }]}>
      <TopBar title="" backKey="location-back" onBack={() => appGo('/privacy-settings')} />
      <NoticeLine testID="location-notice" text={props.notice} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={[styles.badge, { backgroundColor: t.brand100 }]}>
          <AppIcon icon="map-pin" size={34} strokeWidth={2} color={t.brand700} />
        </View>
        {body}
      </ScrollView>
    </View>
  );
}

/**
 * Empty server texts are left out together with their spacing, and an empty card list draws no
 * card box. Row keys combine index and card key, so two cards with the same key still get distinct
 * React keys.
 */
function Loaded(props: LocationAuthPageProps & { book: SettingsBook }) {
  const t = useTokens();
  const texts = props.book.options.location;
  const cards = texts.cards;
  return (
    <>
      {texts.title !== '' && (
        <AppText style={[styles.title, { color: t.text }]}>
          {texts.title}
        </AppText>
      )}
      {texts.desc !== '' && (
        <AppText style={[styles.desc, { color: t.ink600 }]}>
          {texts.desc}
        </AppText>
      )}
      <Banner {...props} />
      {cards.length > 0 && (
        <View style={[styles.card, { backgroundColor: t.white }, shadowStyle(t.cardShadow)]}>
          {cards.map((card, i) => (
            <Fragment key={`${i}-${card.key}`}>
              {i > 0 && <View style={[styles.divider, { backgroundColor: t.divider }]} />}
              <SwitchRow card={card} on={props.book.isOn(card.key)} saving={props.saving} onChange={props.saveSwitch} />
            </Fragment>
          ))}
        </View>
      )}
    </>
  );
}

function Banner(props: LocationAuthPageProps & { book: SettingsBook }) {
  const t = useTokens();
  const shown = props.permission;
  const banner = permissionBanner(shown, props.book.options.location);
  // permissionBanner already returns null for undefined; the second test narrows `shown` for the
  // press handler below. An 'unavailable' permission passes here but has an empty action, so its
  // banner gets no button.
  if (banner === null || shown === undefined) return null;
  return (
    <View testID="loc-perm-banner" style={[styles.banner, { backgroundColor: t.white, borderColor: t.lineStrong }]}>
      {banner.title !== '' && (
        <AppText style={[styles.bannerTitle, { color: t.text }]}>
          {banner.title}
        </AppText>
      )}
      {banner.hint !== '' && (
        <AppText style={[styles.bannerHint, { color: t.textMuted }]}>
          {banner.hint}
        </AppText>
      )}
      {banner.action !== '' && (
        <Pressable
          testID={banner.actionKey}
          onPress={props.asking ? undefined : () => void props.permissionAction(shown)}
          accessibilityRole="button"
          style={styles.bannerAction}
          hitSlop={6}
        >
          <AppText style={[styles.bannerActionText, { color: t.brand700 }]}>
            {banner.action}
          </AppText>
        </Pressable>
      )}
    </View>
  );
}

function SwitchRow({
  card,
  on,
  saving,
  onChange,
}: {
  card: LocationCard;
  /**
   * Comes from the settings book, so the switch moves once the saved settings say so and not on
   * the tap itself.
   */
  on: boolean;
  saving: boolean;
  onChange: (key: string, value: boolean) => void | Promise<void>;
}) {
  const t = useTokens();
  return (
    <SettingRow
      roomy
      label={card.label}
      sub={card.desc}
      trailing={
        <SettingToggle
          testID={`loc-switch-${card.key}`}
          on={on}
          accent={t.brand700}
          accessibilityLabel={card.label}
          // A change while one is being saved is not taken; the switch stays as saved.
          onChange={(v) => {
            if (!saving) void onChange(card.key, v);
          }}
        />
      }
    />
  );
}

/**
 * The badge is a circle because its radius of 38 is half of its 76 width. The description's line
 * height works out to 23.8 for 14-point text.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingHorizontal: 20, paddingBottom: 32, alignItems: 'stretch' },
  badge: { alignSelf: 'center', width: 76, height: 76, borderRadius: 38, alignItems: 'center', justifyContent: 'center', marginTop: 12, marginBottom: 16 },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  desc: { fontSize: 14, lineHeight: 14 * 1.7, marginTop: 8, textAlign: 'center' },
  banner: { marginTop: 18, borderRadius: 14, borderWidth: 1, padding: 14, gap: 4 },
  bannerTitle: { fontSize: 15, fontWeight: '600' },
  bannerHint: { fontSize: 13, lineHeight: 19 },
  bannerAction: { alignSelf: 'flex-end', paddingTop: 6 },
  bannerActionText: { fontSize: 14, fontWeight: '600' },
  card: { marginTop: 18, borderRadius: 16, paddingHorizontal: 16 },
  divider: { height: 1 },
});
