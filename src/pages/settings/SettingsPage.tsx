/*
 * Draws the settings hub from options the server sends: titled groups of rows, an account card
 * with the sign-out row, and a foot with the version and call-link lines. The outer component
 * frames the page and hands the read to `ReadBody`, which picks the loading line, the error or the
 * content. The content therefore mounts only once a value exists, and it holds the one piece of
 * state here, whether the sign-out question is open. Reads and sign-out arrive as props, while row
 * presses and the back button navigate directly.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { AvLink } from '@/av/types';
import type { SettingsBook } from '@/models/settings';
import type { SettingsPageOptions } from '@/models/settingsOptions';
import { TopBar } from '@/widgets/TopBar';
import { appGo } from '@/router/appNav';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { Card, ConfirmDialog, ReadBody, Row, SectionTitle, type ReadView } from './parts';
import { appTokens } from '@/theme/tokens';

/**
 * `TINTS` is a Record over this union, so a name added here fails the type check until it has its
 * colour pair there.
 */
type Tint = 'pink' | 'purple' | 'coral' | 'info' | 'amber';

/** Badge background and icon colour of each tint. */
const TINTS: Readonly<Record<Tint, { bg: string; fg: string }>> = {
  pink: { bg: appTokens.brand100, fg: appTokens.brand700 },
  purple: { bg: appTokens.violet50, fg: appTokens.violet600 },
  coral: { bg: appTokens.coral50, fg: appTokens.coral500 },
  info: { bg: appTokens.brand200, fg: appTokens.settingsTintsInfoFg },
  amber: { bg: appTokens.settingsTintsAmberBg, fg: appTokens.settingsTintsAmberFg },
};

/** The rows the app knows get a badge; any other path shows its label alone. */
const ROW_ICONS: ReadonlyMap<string, { icon: string; tint: Tint }> = new Map([
  ['/privacy-settings', { icon: 'shield', tint: 'pink' }],
  ['/notification-settings', { icon: 'bell', tint: 'coral' }],
  ['/account-deletion', { icon: 'trash', tint: 'amber' }],
  ['/chat-restore', { icon: 'rotate-ccw', tint: 'info' }],
  ['/greet', { icon: 'smile', tint: 'pink' }],
  ['/filter', { icon: 'sliders-horizontal', tint: 'purple' }],
  ['/user-agreement', { icon: 'file-text', tint: 'info' }],
  ['/privacy-policy', { icon: 'lock', tint: 'purple' }],
  ['/help-feedback', { icon: 'help-circle', tint: 'amber' }],
  ['/check-update', { icon: 'refresh-cw', tint: 'info' }],
]);

/** The foot's version line: the server's prefix and the installed version, either alone when the other is empty. */
export function versionLine(prefix: string, installedLabel: string): string {
  // The separator appears only between two non-empty parts: 'V' and '1.2.0 (15)' give 'V · 1.2.0
  // (15)', while 'V' and '' give just 'V'. With both empty the result is ''.
  if (installedLabel === '') return prefix;
  return prefix !== '' ? `${prefix} \u00b7 ${installedLabel}` : installedLabel;
}

/** The audio and video line; null while the link is on. */
export function avNoteLine(link: AvLink, note: string | undefined): string | null {
  // The link decides before the note is looked at, so a note still set while the link is on is not
  // shown.
  if (link === 'on') return null;
  // Trimming first makes undefined, '' and '   ' all fall to the default sentence, and ' 正在取票 ' is
  // shown without its blanks.
  const said = (note ?? '').trim();
  return `音视频：${said !== '' ? said : '还没开始连（没取过票）'}`;
}

/**
 * Everything that changes outside the page comes in through these props. `retry` returns nothing,
 * so its outcome is seen only when `settings` changes.
 */
export interface SettingsPageProps {
  settings: ReadView<SettingsBook>;
  /** `AppVersion.label` of the installed version; "" when it is not known. */
  installedLabel: string;
  /**
   * The link and its note are read as a pair: the note matters only while the link is something
   * other than 'on'.
   */
  avLink: AvLink;
  avNote: string | undefined;
  retry: () => void;
  /** Signs out and leaves for the sign-in page. */
  signOut: () => Promise<void>;
}

/** "/settings": the server's row groups, the account card with sign-out, the version and call-link lines. */
export function SettingsPage(props: SettingsPageProps) {
  const t = useTokens();
  return (
    <View testID="page-settings" style={[styles.page, { backgroundColor: t.page }]}>
      <TopBar title="设置" backKey="settings-back" onBack={() => appGo('/me')} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <ReadBody read={props.settings} keyPrefix="settings" loading="正在读设置…" retry={props.retry}>
          {(book) => <Loaded {...props} options={book.options.page} />}
        </ReadBody>
      </ScrollView>
    </View>
  );
}

/**
 * The lookup needs the exact path: '/help-feedback' finds the amber help-circle, but the same path
 * with a query string would find nothing. A missing entry draws no badge and leaves the row
 * working.
 */
function Badge({ path }: { path: string }) {
  const entry = ROW_ICONS.get(path);
  if (entry === undefined) return null;
  return <TintBadge icon={entry.icon} tint={entry.tint} />;
}

/**
 * Kept apart from the path lookup because the sign-out row has no path and names its icon and tint
 * itself.
 */
function TintBadge({ icon, tint }: { icon: string; tint: Tint }) {
  const c = TINTS[tint];
  return (
    <View style={[styles.badge, { backgroundColor: c.bg }]}>
      <AppIcon icon={icon} size={18} strokeWidth={2} color={c.fg} />
    </View>
  );
}

/**
 * Groups and rows are keyed by position, so two with the same title or path do not clash as React
 * keys. A group without rows still shows its title and an empty card. The row test ids are built
 * from the path, so they are unique only as far as the paths are.
 */
function Loaded(props: SettingsPageProps & { options: SettingsPageOptions }) {
  const t = useTokens();
  const o = props.options;
  const [asking, setAsking] = useState(false);
  // Either answer closes the dialog, and only a yes goes on to sign out. The promise is dropped
  // with `void`, so the `signOut` passed in must deal with its own failure; nothing here would
  // catch it.
  const answer = (yes: boolean) => {
    setAsking(false);
    if (yes) void props.signOut();
  };
  // Worked out once per render, so the null check and the text shown below use the same value.
  const av = avNoteLine(props.avLink, props.avNote);
  return (
    <>
      {o.groups.map((group, g) => (
        <View key={g} testID={`settings-group-${g}`}>
          <SectionTitle text={group.title} />
          <Card>
            {group.rows.map((row, r) => (
              <Row
                key={r}
                testID={`settings-row-${row.path}`}
                lead={<Badge path={row.path} />}
                label={row.label}
                chevron
                onPress={() => appGo(row.path)}
              />
            ))}
          </Card>
        </View>
      ))}
      <SectionTitle text={o.accountTitle} />
      <Card>
        <Row
          testID="settings-logout"
          lead={<TintBadge icon="log-out" tint="pink" />}
          label={o.logoutTitle}
          chevron
          onPress={() => setAsking(true)}
        />
      </Card>
      <View style={styles.foot}>
        <AppText testID="settings-version" style={[styles.footLine, { color: t.textMuted }]}>
          {versionLine(o.version, props.installedLabel)}
        </AppText>
        {av !== null && (
          <AppText testID="settings-av-note" style={[styles.footLine, { color: t.textMuted }]}>
            {av}
          </AppText>
        )}
      </View>
      <ConfirmDialog
        visible={asking}
        testID="settings-logout-dialog"
        title={o.logoutTitle}
        body={o.logoutBody}
        cancel={o.cancel}
        confirm={o.confirm}
        onAnswer={answer}
      />
    </>
  );
}

/**
 * Sizes and layout only. Colours are added inline, from the theme tokens or from the tint table,
 * so a theme change does not touch these styles.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingHorizontal: 16, paddingBottom: 32 },
  badge: { width: 32, height: 32, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  foot: { marginTop: 24, gap: 6, alignItems: 'center' },
  footLine: { fontSize: 12, textAlign: 'center' },
});
