/*
 * Checks the last-seen wording and the dot's drawing separately. The wording tests compare
 * `presenceText` against a fixed `NOW`, so they don't depend on the clock, and the drawing tests
 * inspect the rendered tree for fill colour or gradient.
 */
import { render } from '@testing-library/react-native';

import { PeerPresence } from '@/models/imRecords';
import { PresenceDot, presenceText } from './PresenceDot';

/**
 * Months count from zero, so 8 is September.
 */
const NOW = new Date(2026, 8, 26, 9, 20);
/**
 * Known but offline, last seen `agoMs` before `NOW`; a negative value puts the time in the future.
 */
const seen = (agoMs: number) => new PeerPresence(true, false, new Date(NOW.getTime() - agoMs));
const MIN = 60_000;
const HOUR = 60 * MIN;

describe('presenceText', () => {
  // The rows sit on both sides of each unit change, because the text cuts fractions off instead of
  // rounding: 47 hours is 1.96 days and reads as 1. The last row's `Date` is invalid, so its
  // `getTime()` is NaN.
  test.each([
    ['no presence', undefined, ''],
    ['not known, even if online', new PeerPresence(false, true), ''],
    ['online', new PeerPresence(true, true), '在线'],
    ['offline, never seen', new PeerPresence(true, false), ''],
    ['seen later than now', seen(-5 * MIN), '刚刚在线'],
    ['59 seconds ago', seen(59_000), '刚刚在线'],
    ['59 minutes ago', seen(59 * MIN), '59 分钟前在线'],
    ['60 minutes ago', seen(60 * MIN), '1 小时前在线'],
    ['23 h 59 min ago', seen(23 * HOUR + 59 * MIN), '23 小时前在线'],
    ['24 hours ago', seen(24 * HOUR), '1 天前在线'],
    ['47 hours ago', seen(47 * HOUR), '1 天前在线'],
    ['3 days ago', seen(72 * HOUR), '3 天前在线'],
    ['a last-seen time outside the date range', new PeerPresence(true, false, new Date(1e20)), ''],
  ])('%s', (_, presence, text) => {
    expect(presenceText(presence, NOW)).toBe(text);
  });
});

describe('PresenceDot', () => {
  test('unknown presence takes no space', () => {
    expect(render(<PresenceDot presence={PeerPresence.unknown} size={10} colors={[0xff22c55e]} />).toJSON()).toBeNull();
  });

  test('one colour is a flat fill, two a gradient; offline is grey', () => {
    const online = new PeerPresence(true, true);
    const flat = render(<PresenceDot testID="dot" presence={online} size={10} colors={[0xff22c55e]} glow />);
    expect(flat.getByTestId('dot')).toHaveStyle({ backgroundColor: '#22c55e' });
    // The gradient has no test ID, so it is looked up by its native element name in the serialized
    // tree.
    expect(JSON.stringify(flat.toJSON())).not.toContain('RNSVGLinearGradient');
    const two = render(<PresenceDot testID="dot" presence={online} size={10} colors={[0xff22c55e, 0xff16a34a]} />);
    expect(JSON.stringify(two.toJSON())).toContain('RNSVGLinearGradient');
    // `pulse` is set here on purpose: an offline dot stays plain grey whatever the online options
    // say.
    const off = render(<PresenceDot testID="dot" presence={seen(HOUR)} size={10} colors={[0xff22c55e]} pulse />);
    expect(off.getByTestId('dot')).toHaveStyle({ backgroundColor: '#cbd5e1' });
  });

  test('a pulsing dot mounts and unmounts cleanly', () => {
    const view = render(<PresenceDot testID="dot" presence={new PeerPresence(true, true)} size={10} colors={['#22c55e']} pulse />);
    expect(view.getByTestId('dot')).toBeTruthy();
    view.unmount();
  });
});
