/*
 * Checks the icon set and the way an icon is drawn: stored markup is parsed into shapes, a paint
 * is derived from name and colour, and both meet in the rendered element. Parsed shapes are cached
 * per icon name at module level, so later tests here may reuse elements that an earlier one built.
 */
import { render } from '@testing-library/react-native';
import { AppIcon, IconColorContext, iconPaint, iconShapes } from './AppIcon';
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
    // Spreading the map's keys keeps insertion order, so an icon added, dropped or moved in the
    // set has to change at the same place in NAMES.
    expect([...ICON_SET.keys()]).toEqual(NAMES);
    expect([...FILLED_ICONS].every((n) => ICON_SET.has(n))).toBe(true);
  });

  test.each(NAMES)('%s parses into shapes and renders', (name) => {
    // React reports many rendering problems through console.error without throwing. The spy turns
    // such a report into a failure, and the finally block restores the console even when an
    // expectation throws.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(iconShapes(ICON_SET.get(name)!)?.length).toBeGreaterThan(0);
      const { toJSON } = render(<AppIcon icon={name} size={24} strokeWidth={2} />);
      expect(toJSON()).not.toBeNull();
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });

  test('markup is read shape by shape; anything else is refused', () => {
    // Hyphenated attribute names become camel-case props, so fill-rule turns into fillRule, while
    // values stay strings.
    expect(iconShapes('<path fill-rule="evenodd" d="M1 1h2"/><circle cx="12" cy="12" r="9"/>')).toEqual([
      { tag: 'path', attrs: { fillRule: 'evenodd', d: 'M1 1h2' } },
      { tag: 'circle', attrs: { cx: '12', cy: '12', r: '9' } },
    ]);
    // The script element fits the tag pattern but has no entry in the shape table. One unknown tag
    // refuses the whole icon, including the valid path before it.
    expect(iconShapes('<path d="M1 1"/><script/>')).toBeUndefined();
    // Whatever is left once the matched shapes are cut out must be blank; here "text" remains.
    expect(iconShapes('<path d="M1 1"/>text')).toBeUndefined();
    expect(iconShapes('')).toBeUndefined();
  });

  test.each([
    [0x8cf43f72, '#f43f728c'],
    [0xfff43f72, '#f43f72'],
    [0xff0e7490, '#0e7490'],
  ])('colour %s is written %s', (color, text) => {
    // Heart is an outline icon, so its colour lands in stroke. The leading alpha byte moves to the
    // end, 8c + f43f72 becoming #f43f728c, and a full ff is dropped.
    expect(iconPaint('heart', color, 2).stroke).toBe(text);
  });

  test('solid icons are filled without stroke; outlines the other way round', () => {
    expect(iconPaint('play', 0xffffffff, 2)).toEqual({ fill: '#ffffff', stroke: 'none', strokeWidth: 2 });
    expect(iconPaint('heart', 0xffffffff, 2.2)).toEqual({ fill: 'none', stroke: '#ffffff', strokeWidth: 2.2 });
  });

  test('an unknown name, even an object key, gives an empty square', () => {
    // The last two names exist on ordinary objects through their prototype; a Map lookup does not
    // find them, so they end in the same sized, empty View as a plain unknown name.
    for (const name of ['no-such', 'toString', '__proto__']) {
      const { getByTestId } = render(<AppIcon testID="i" icon={name} size={18} strokeWidth={2} />);
      expect(getByTestId('i').props.style).toEqual({ width: 18, height: 18 });
    }
  });

  test('the same icon drawn twice shares its shapes; only the paint differs', () => {
    const shapes = (color: number) =>
      render(<AppIcon icon="heart" size={24} strokeWidth={2} color={color} />).UNSAFE_root.findAll((n) => n.props.d !== undefined)[0].props.d;
    expect(shapes(0xff000000)).toBe(shapes(0xffffffff));
  });

  test('without a colour the ambient icon colour applies, else onSurface', () => {
    // The icon sets no colour itself, so the provider's value must win over the theme.
    const ambient = render(
      <IconColorContext.Provider value={0xffef4444}>
        <AppIcon testID="i" icon="x" size={18} strokeWidth={2} />
      </IconColorContext.Provider>,
    );
    // The round line cap is set on the group around the shapes, the same element that receives the
    // paint, which makes it a handle for finding the stroke.
    const strokeOf = (r: ReturnType<typeof render>) => r.UNSAFE_root.findAll((n) => n.props.strokeLinecap === 'round')[0].props.stroke;
    expect(strokeOf(ambient)).toBe('#ef4444');
    const plain = render(<AppIcon testID="i" icon="x" size={18} strokeWidth={2} />);
    expect(strokeOf(plain)).toBe('#1e293b');
  });
});
