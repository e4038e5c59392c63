// The one row a pay method is drawn with on every paying page.
import { Pressable, StyleSheet, View } from 'react-native';
import { payMethodIcon } from '@/pay/payMethods';
import { useTokens } from '@/theme/AppTokensContext';
import type { AppTokens } from '@/theme/tokens';
import { AppIcon } from './AppIcon';
import { AppText } from './AppText';

/** The circular selection mark of an option. */
/** What a paying page says when the server lists no payment method. */
export const NO_PAY_METHODS = '暂时没有可用的支付方式，请稍后再试';

export function RadioMark({ on, color, dotTestID }: { on: boolean; color: string; dotTestID?: string }) {
  const t = useTokens();
  return (
    <View style={[styles.radio, { borderColor: on ? color : t.radioOff }]}>
      {on && <View testID={dotTestID} style={[styles.radioDot, { backgroundColor: color }]} />}
    </View>
  );
}

/** The channel's own mark and the tile colour it sits on. */
export function payMethodMark(name: string, t: AppTokens): { icon: string; tint: string } {
  const icon = payMethodIcon(name);
  return { icon, tint: icon === 'pay-weixin' ? t.wechatGreen : icon === 'pay-alipay' ? t.alipayBlue : t.balanceAmber };
}

/** One pay method: the channel's mark, its name and sub-line, and the selection mark. */
export function PayMethodRow(props: {
  name: string;
  desc: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
  accent: string;
  disabled?: boolean;
  /** The key of the dot a page's own tables name for the selected row. */
  dotTestID?: string;
}) {
  const t = useTokens();
  const mark = payMethodMark(props.name, t);
  return (
    <Pressable
      testID={props.testID}
      onPress={props.onPress}
      disabled={props.disabled}
      accessibilityRole="radio"
      accessibilityState={{ selected: props.selected, checked: props.selected }}
      aria-checked={props.selected}
      style={[styles.method, { borderColor: props.selected ? props.accent : t.line, backgroundColor: t.white }]}
    >
      <View style={[styles.tile, { backgroundColor: mark.tint }]}>
        <AppIcon icon={mark.icon} size={20} strokeWidth={2} color={t.white} testID={`pay-mark-${mark.icon}`} />
      </View>
      <View style={styles.text}>
        <AppText numberOfLines={1} style={[styles.name, { color: t.text }]}>
          {props.name}
        </AppText>
        {props.desc !== '' && (
          <AppText numberOfLines={2} style={[styles.desc, { color: t.textMuted }]}>
            {props.desc}
          </AppText>
        )}
      </View>
      <RadioMark on={props.selected} color={props.accent} dotTestID={props.dotTestID} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
  method: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1.5, borderRadius: 14, padding: 12 },
  tile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, minWidth: 0 },
  name: { fontSize: 15, fontWeight: '600' },
  desc: { fontSize: 12, marginTop: 2 },
});
