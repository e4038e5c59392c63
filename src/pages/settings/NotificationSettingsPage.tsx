/*
 * Draws the notification settings screen from a settings book that its caller loads; the only
 * state kept here is whether a time picker's sheet is open. ReadBody hands the book to Loaded,
 * which lays out the permission banner, the switches, the push categories and the quiet hours.
 * Toggles and pickers show what the book holds and report changes through callbacks, so a new
 * value appears once the caller passes new props. The banner depends on the permission and the
 * server's texts, while the busy and asking flags block different controls.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { SettingsBook } from '@/models/settings';
import type { NoticeOptions } from '@/models/settingsOptions';
import type { PushPreferenceSave } from '@/models/settingsSave';
import { NoticeLine, TopBar } from '@/widgets/TopBar';
import { appGo } from '@/router/appNav';
import type { NotificationPermission } from '@/system/notificationPermission';
import { useTokens } from '@/theme/AppTokensContext';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { SheetList } from '@/widgets/SheetList';
import { Card, ReadBody, ROSE, Row, RowValue, SectionTitle, SmallPrint, Toggle, type ReadView } from './parts';
import { AppModal } from '@/widgets/AppModal';
import { appTokens } from '@/theme/tokens';

/**
 * The texts are ready to draw. The key becomes the testID of the banner's button and tells the
 * asking case from the denied one; the press handler itself does not read it.
 */
export interface PermissionBanner {
  title: string;
  hint: string;
  action: string;
  actionKey: 'notif-perm-ask' | 'notif-perm-settings';
}

/** The banner for an undecided or denied permission, when the server gives its title and action. */
export function notificationBanner(permission: NotificationPermission | undefined, o: NoticeOptions): PermissionBanner | null {
  // Both title and action must be non-empty, since a banner without either would have no heading
  // or nothing to press. The hint is not checked: with title "A", action "B" and an empty hint,
  // the banner is still returned and the hint line is left out when drawn.
  if (permission === 'notDetermined' && o.permAskTitle !== '' && o.permAskAction !== '') {
    return { title: o.permAskTitle, hint: o.permAskHint, action: o.permAskAction, actionKey: 'notif-perm-ask' };
  }
  // The same rule with the denied texts. The two states are judged apart, so missing texts for one
  // do not hide the banner of the other.
  if (permission === 'denied' && o.permDeniedTitle !== '' && o.permDeniedAction !== '') {
    return { title: o.permDeniedTitle, hint: o.permDeniedHint, action: o.permDeniedAction, actionKey: 'notif-perm-settings' };
  }
  // Reached for an undefined permission, for a state other than the two above, and for either of
  // those two when its title or action is empty.
  return null;
}

/**
 * The page holds no settings of its own, so data arrives here and changes leave through the
 * callbacks. Those may return a promise, which the page discards with void, so a failure has to be
 * handled by the caller and can be shown through the notice.
 */
export interface NotificationSettingsPageProps {
  settings: ReadView<SettingsBook>;
  /**
   * Undefined gives no banner at all.
   */
  permission: NotificationPermission | undefined;
  notice: string;
  /**
   * Disables every toggle and both time pickers; the banner's button and the row for the system
   * settings stay usable.
   */
  busy: boolean;
  /**
   * Disables only the banner's button and greys its text.
   */
  asking: boolean;
  retry: () => void;
  /**
   * The key is the one the server gave for the switch; the same key is used to read its state from
   * the book.
   */
  saveSwitch: (key: string, on: boolean) => void | Promise<void>;
  /**
   * Takes a partial change: each control sends only the field it edits, such as quietOn alone or
   * quietStart alone.
   */
  savePushPreference: (change: PushPreferenceSave) => void | Promise<void>;
  /**
   * Receives the permission the banner was drawn for, so the caller can tell an undecided state
   * from a denied one.
   */
  permissionAction: (shown: NotificationPermission) => void | Promise<void>;
  openSystemSettings: () => void | Promise<void>;
}

/** "/notification-settings": the phone's permission, sound and vibration, push categories and quiet hours. */
export function NotificationSettingsPage(props: NotificationSettingsPageProps) {
  const t = useTokens();
  return (
    <View testID="page-notification-settings" style={[styles.page, { backgroundColor: t.page }]}>
      <TopBar title="消息通知" backKey="notice-back" onBack={() => appGo('/settings')} />
      <NoticeLine testID="notice-status" text={props.notice} color={ROSE} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <ReadBody read={props.settings} keyPrefix="notice" loading="正在读通知设置…" retry={props.retry}>
          {(book) => <Loaded {...props} book={book} />}
        </ReadBody>
      </ScrollView>
    </View>
  );
}

/**
 * Runs only with a book at hand, because ReadBody's child function supplies it. Group titles,
 * labels and hints come from the server's notice options, and the states come from the member's
 * part of the book.
 */
function Loaded(props: NotificationSettingsPageProps & { book: SettingsBook }) {
  const { book, busy } = props;
  const o = book.options.notices;
  const quiet = book.me.quietHours;
  // Times can be changed only while quiet hours are on and no save is running. With quiet hours
  // off the pickers stay visible but disabled, so the stored times can still be read.
  const pickable = quiet.on && !busy;
  // Row keys join the index to the server's key, so a repeated key still gives distinct React
  // keys. A category absent from the stored map counts as on because of the "?? true". Switching
  // one category off sends a map with that single entry, not the whole set of categories.
  return (
    <>
      <Banner {...props} options={o} />
      <SectionTitle text={o.groupOff} />
      <Card>
        <Row
          testID="notice-system"
          label={o.systemLabel}
          trailing={<RowValue text={o.systemValue} />}
          chevron
          onPress={() => void props.openSystemSettings()}
        />
      </Card>
      <SectionTitle text={o.groupOn} />
      <Card>
        {o.switches.map((s, i) => (
          <Row
            key={`${i}-${s.key}`}
            label={s.label}
            trailing={<Toggle testID={s.key} on={book.isOn(s.key)} disabled={busy} onChange={(v) => void props.saveSwitch(s.key, v)} />}
          />
        ))}
      </Card>
      <SmallPrint text={o.foot} />
      <SmallPrint text={o.footLine} />
      <SectionTitle text={o.groupCategory} />
      <Card>
        {o.categories.map((c, i) => (
          <Row
            key={`${i}-${c.key}`}
            label={c.label}
            trailing={
              <Toggle
                testID={`cat-${c.key}`}
                on={book.me.pushCategories.get(c.key) ?? true}
                disabled={busy}
                onChange={(v) => void props.savePushPreference({ categories: new Map([[c.key, v]]) })}
              />
            }
          />
        ))}
      </Card>
      <SmallPrint text={o.categoryHint} />
      <SectionTitle text={o.groupQuiet} />
      <Card>
        <Row
          label={o.quietLabel}
          sub={quiet.range}
          trailing={<Toggle testID="quiet-on" on={quiet.on} disabled={busy} onChange={(v) => void props.savePushPreference({ quietOn: v })} />}
        />
        <View style={styles.pickers}>
          <TimePicker
            testID="quiet-start"
            label={o.quietStartLabel}
            items={o.quietTimeOptions}
            stored={quiet.start}
            enabled={pickable}
            onPick={(v) => void props.savePushPreference({ quietStart: v })}
          />
          <TimePicker
            testID="quiet-end"
            label={o.quietEndLabel}
            items={o.quietTimeOptions}
            stored={quiet.end}
            enabled={pickable}
            onPick={(v) => void props.savePushPreference({ quietEnd: v })}
          />
        </View>
      </Card>
      <SmallPrint text={o.quietHint} />
    </>
  );
}

/**
 * Takes the whole page's props plus the options, so it can read the permission, the asking flag
 * and the action callback directly.
 */
function Banner(props: NotificationSettingsPageProps & { options: NoticeOptions }) {
  const t = useTokens();
  const shown = props.permission;
  const banner = notificationBanner(shown, props.options);
  // An undefined permission already yields a null banner; the second test narrows the type, so
  // that the press handler below can pass a definite permission.
  if (banner === null || shown === undefined) return null;
  // While asking, the press handler is removed as well as the button being disabled, so a second
  // tap cannot start another request.
  return (
    <View testID="notif-perm-banner" style={[styles.banner, { backgroundColor: t.white, borderColor: t.lineStrong }]}>
      <View style={styles.bannerText}>
        <AppText testID="notif-perm-title" style={[styles.bannerTitle, { color: t.text }]}>
          {banner.title}
        </AppText>
        {banner.hint !== '' && (
          <AppText style={[styles.bannerHint, { color: t.textMuted }]}>
            {banner.hint}
          </AppText>
        )}
      </View>
      <Pressable
        testID={banner.actionKey}
        onPress={props.asking ? undefined : () => void props.permissionAction(shown)}
        disabled={props.asking}
        accessibilityRole="button"
        accessibilityState={{ disabled: props.asking }}
        hitSlop={6}
      >
        <AppText style={[styles.bannerAction, { color: props.asking ? t.ink400 : ROSE }]}>
          {banner.action}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * One of the quiet-hours pickers. The stored time is selected when it is on
 * offer; either way it shows, so a time the server no longer offers is still seen.
 */
function TimePicker({
  testID,
  label,
  items,
  stored,
  enabled,
  onPick,
}: {
  testID: string;
  label: string;
  /**
   * The times on offer, drawn in the order given. An empty list still lets the sheet open, with no
   * options in it.
   */
  items: readonly string[];
  stored: string;
  /**
   * Governs opening the sheet only; a sheet that is already open is not closed when this turns
   * false.
   */
  enabled: boolean;
  onPick: (value: string) => void;
}) {
  const t = useTokens();
  // Each picker has its own flag, so the start and end sheets open independently.
  const [open, setOpen] = useState(false);
  // With items 22:00 and 23:00, a stored 23:00 is selected. A stored 22:30 gives undefined: the
  // box falls back to the stored text in the muted colour, and no option in the sheet gets the
  // check mark.
  const selected = items.includes(stored) ? stored : undefined;
  // Closes the sheet before reporting, so it does not wait for the save. Picking the time already
  // selected is reported too.
  const pick = (value: string) => {
    setOpen(false);
    // An empty option closes the sheet without saving anything.
    if (value !== '') onPick(value);
  };
  // The backdrop and the modal's close request only clear the open flag, so leaving the sheet that
  // way changes nothing. Option keys carry the index because the server's list could repeat a
  // time.
  return (
    <View style={styles.picker}>
      {label !== '' && (
        <AppText style={[styles.pickerLabel, { color: t.ink600 }]} numberOfLines={2}>
          {label}
        </AppText>
      )}
      <Pressable
        testID={testID}
        onPress={enabled ? () => setOpen(true) : undefined}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        style={[styles.pickerBox, { borderColor: t.lineStrong, backgroundColor: enabled ? t.white : t.fill }]}
      >
        <AppText style={[styles.pickerValue, { color: selected !== undefined && enabled ? t.text : t.textMuted }]} numberOfLines={1}>
          {selected ?? stored}
        </AppText>
        <AppIcon icon="chevron-down" size={16} strokeWidth={2} color={t.ink400} />
      </Pressable>
      <AppModal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <View style={styles.sheetRoot}>
          <Pressable testID={`${testID}-backdrop`} style={styles.backdrop} onPress={() => setOpen(false)} />
          <View testID={`${testID}-sheet`} style={[styles.sheet, { backgroundColor: t.white }]}>
            {label !== '' && (
              <AppText style={[styles.sheetTitle, { color: t.text }]}>
                {label}
              </AppText>
            )}
            <SheetList shrinkWrap>
              {items.map((item, i) => (
                <Pressable
                  key={`${i}-${item}`}
                  testID={`${testID}-option-${item}`}
                  onPress={() => pick(item)}
                  accessibilityRole="button"
                  style={[styles.option, { borderTopColor: t.settingsDivider }, i === 0 && styles.firstOption]}
                >
                  <AppText style={[styles.optionText, { color: item === selected ? ROSE : t.text }]}>
                    {item}
                  </AppText>
                  {item === selected && <AppIcon icon="check" size={18} strokeWidth={2.2} color={ROSE} />}
                </Pressable>
              ))}
            </SheetList>
          </View>
        </View>
      </AppModal>
    </View>
  );
}

/**
 * The sheet sits at the bottom through flex-end and is capped at 70% of the height, which leaves
 * some backdrop to tap. The firstOption style has to come after option in the style array, as it
 * takes the top line off the first entry.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingHorizontal: 16, paddingBottom: 32 },
  banner: { marginTop: 12, borderRadius: 16, borderWidth: 1, padding: 14, flexDirection: 'row', alignItems: 'center', gap: 12 },
  bannerText: { flex: 1, gap: 4 },
  bannerTitle: { fontSize: 15, fontWeight: '700' },
  bannerHint: { fontSize: 13, lineHeight: 19 },
  bannerAction: { fontSize: 14, fontWeight: '600' },
  pickers: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56, paddingVertical: 10 },
  picker: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  pickerLabel: { fontSize: 14, flexShrink: 1 },
  pickerBox: {
    flex: 1,
    // A time and the chevron whole, at the largest text too.
    minWidth: 88,
    height: 36,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  pickerValue: { fontSize: 14, flexShrink: 0 },
  sheetRoot: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: appTokens.overlayScrim },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingTop: 16, paddingBottom: 16, maxHeight: '70%' },
  sheetTitle: { fontSize: 16, fontWeight: '700', textAlign: 'center', marginBottom: 8 },
  option: { minHeight: 52, paddingHorizontal: 24, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderTopWidth: StyleSheet.hairlineWidth },
  firstOption: { borderTopWidth: 0 },
  optionText: { fontSize: 16 },
});
