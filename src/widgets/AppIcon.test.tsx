import { render } from '@testing-library/react-native';
import { parse } from 'react-native-svg';

import { AppIcon, IconColorContext, iconSvg } from './AppIcon';
import { FILLED_ICONS, ICON_SET } from './icons/iconSet';

const NAMES = (
  'sparkles heart compass heart-handshake message-circle user pencil user-plus bar-chart-3 file-text credit-card ' +
  'percent chevron-down shield party-popper file-image plus plus-circle image-plus minus chevron-right arrow-left ' +
  'chevron-left send x mic coffee help-circle coins arrow-up-right history trash sliders-horizontal receipt-text ' +
  'clock list-filter flower heart-filled circle-slash map-pin more-horizontal more-vertical check circle-exclamation ' +
  'star-filled users id-card scan-face scan-line graduation-cap user-round keyboard scroll-text school lock search ' +
  'eye eye-off refresh-cw smile shield-check info play pause calendar book-open briefcase bar-chart globe ' +
  'external-link copy gem message-square wechat moments bell heart-off message-circle-off rotate-ccw log-out ' +
  'shield-alert ban flag camera edit-3 trending-up crown badge-check wallet image upload-cloud clipboard-list ' +
  'share-2 store settings help crown-filled zap pay-weixin pay-alipay infinity ticket gift flask-conical ' +
  'check-circle-2 music plane gamepad-2 dumbbell paintbrush film headphones mountain fish bike chef-hat star ' +
  'phone phone-off video video-off mic-off volume-2 volume-x'
).split(' ');

describe('AppIcon', () => {
  test('the set holds exactly the app icon names', () => {
    expect([...ICON_SET.keys()]).toEqual(NAMES);
    expect([...FILLED_ICONS].every((n) => ICON_SET.has(n))).toBe(true);
  });

  test.each(NAMES)('%s parses and renders', (name) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const svg = iconSvg(name, 0xff1e293b, 2)!;
      const ast = parse(svg);
      expect(ast?.children.length).toBeGreaterThan(0);
      const { toJSON } = render(<AppIcon icon={name} size={24} strokeWidth={2} />);
      expect(toJSON()).not.toBeNull();
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });

  test.each([
    [0x8cf43f72, '#f43f728c'],
    [0xfff43f72, '#f43f72'],
    [0xff0e7490, '#0e7490'],
  ])('colour %s is written %s', (color, text) => {
    expect(iconSvg('heart', color, 2)).toContain(`stroke="${text}"`);
  });

  test('solid icons are filled without stroke; outlines the other way round', () => {
    expect(iconSvg('play', 0xffffffff, 2)).toContain('fill="#ffffff" stroke="none"');
    expect(iconSvg('heart', 0xffffffff, 2)).toContain('fill="none" stroke="#ffffff"');
    expect(iconSvg('heart', 0xffffffff, 2.2)).toContain('stroke-width="2.20"');
  });

  test('an unknown name, even an object key, gives an empty square', () => {
    expect(iconSvg('toString', 0xff000000, 2)).toBeUndefined();
    const { getByTestId } = render(<AppIcon testID="i" icon="no-such" size={18} strokeWidth={2} />);
    expect(getByTestId('i').props.style).toEqual({ width: 18, height: 18 });
  });

  test('without a colour the ambient icon colour applies, else onSurface', () => {
    const ambient = render(
      <IconColorContext.Provider value={0xffef4444}>
        <AppIcon testID="i" icon="x" size={18} strokeWidth={2} />
      </IconColorContext.Provider>,
    );
    expect(JSON.stringify(ambient.toJSON())).toContain('#ef4444');
    const plain = render(<AppIcon testID="i" icon="x" size={18} strokeWidth={2} />);
    expect(JSON.stringify(plain.toJSON())).toContain('#1e293b');
  });
});
