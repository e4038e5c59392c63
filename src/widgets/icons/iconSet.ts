/**
 * The app's icon set: icon name → inner SVG markup on a 24 × 24 grid.
 * Outlines are stroked with the icon colour; the names in `FILLED_ICONS` are
 * solid shapes filled with it instead.
 */

const HEART = 'M19 14c1.49-1.46 3-3.21 3-5.5A5.5 5.5 0 0 0 16.5 3c-1.76 0-3 .5-4.5 2-1.5-1.5-2.74-2-4.5-2A5.5 5.5 0 0 0 2 8.5c0 2.3 1.5 4.05 3 5.5l7 7Z';
/**
 * Bare path data, so the three shield icons each put it in the d attribute of a path element; used
 * alone as markup it would draw nothing. The pairs after the first M point are lines: 12,3 goes to
 * 4.5,6, down to 4.5,11.5, curves to the tip at 12,21 and back up to 19.5,11.5. Both halves mirror
 * around x = 12, and the tick and the exclamation mark drawn inside rely on that middle.
 */
const SHIELD = 'M12 3 4.5 6v5.5c0 4.6 3.2 8.2 7.5 9.5 4.3-1.3 7.5-4.9 7.5-9.5V6Z';
/**
 * Bare path data like the shield. The outline runs from 20.5,12 along a short arc to 8.1,19.5, out
 * to the tail's tip at 3.5,20.5, back in to 4.5,16.1, and then the long way round to the start.
 * The large-arc flag is 0 on the first arc and 1 on the second; swapping either would pick the
 * wrong part of the circle and break the bubble.
 */
const BUBBLE = 'M20.5 12a8.5 8.5 0 0 1-12.4 7.5L3.5 20.5l1-4.4A8.5 8.5 0 1 1 20.5 12Z';
/**
 * Complete elements, not path data, so it can stand as an icon by itself or be joined with more
 * markup, as the muted form does. The parts depend on each other's numbers: the cradle is a half
 * circle of radius 6.5 hung from y = 11, so its lowest point is 17.5, exactly where the stem
 * starts. The corner radius of 3 is half the capsule's width of 6, which makes its ends fully
 * round.
 */
const MIC = '<rect x="9" y="3" width="6" height="11" rx="3"/><path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M9 21h6"/>';
/**
 * A complete path element filling only x = 3 to 11, which leaves the right side free for what the
 * two volume icons add: waves starting at x = 15, or a cross from 16 to 21. The shape is symmetric
 * around y = 12 (5 at the top, 19 at the bottom), and those additions are centred on the same
 * height, so moving it means moving them too.
 */
const SPEAKER = '<path d="M11 5 6.5 9H3v6h3.5l4.5 4Z"/>';
/**
 * A complete path element shared by the plain and the crossed-out phone. The handset leans from
 * the upper left to the lower right, roughly parallel to the common slash, so the crossed-out icon
 * brings its own line from 21,3 to 3,21, which cuts across the body and stays readable.
 */
const HANDSET =
  '<path d="M6.5 3.5 9.5 4l1 4.5-2 1.5a11 11 0 0 0 5.5 5.5l1.5-2 4.5 1 .5 3c-.2 1.2-1.2 2-2.4 2C10.5 19.2 4.8 13.5 4.5 5.9c0-1.2.8-2.2 2-2.4Z"/>';
/**
 * The lens is an open path that starts and ends on the body's right edge, x = 2.5 + 13 = 15.5, and
 * that edge closes it visually; after a change of the body's width the two would come apart or
 * overlap. The crossed-out form adds its own line from 2,2 to 22,22, a little longer than the
 * common slash.
 */
const CAMCORDER = '<rect x="2.5" y="6" width="13" height="12" rx="2"/><path d="m15.5 10.5 6-3.5v10l-6-3.5"/>';
/**
 * Four separate brackets in one path, each started by its own M. On every side the stretch from 8
 * to 16 stays open, and the middle is left to the icon that adds the face or the scan line. A
 * corner begins its curve 2.5 before the frame's edge, matching the arc radius: up the left side
 * to 5.5, then round to 5.5,3.
 */
const SCAN_CORNERS =
  '<path d="M3 8V5.5A2.5 2.5 0 0 1 5.5 3H8M16 3h2.5A2.5 2.5 0 0 1 21 5.5V8M21 16v2.5a2.5 2.5 0 0 1-2.5 2.5H16M8 21H5.5A2.5 2.5 0 0 1 3 18.5V16"/>';
/**
 * Two paths that must agree: the sheet closes with a diagonal from 19,8 to 14,3, and the second
 * path draws the fold through the same two points by way of 14,8. Whatever an icon puts on the
 * page belongs below y = 8 to stay clear of the fold; the text lines, for example, sit at 13 and
 * 17.
 */
const PAGE = '<path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8Z"/><path d="M14 3v5h5"/>';
/**
 * Spans 3 to 21 in both directions, which leaves room for the stroke inside the grid. Several
 * icons drawn on it are fitted to radius 9: the globe's equator runs from x = 3 to 21, and the ban
 * line goes from 5.6,5.6 to 18.4,18.4, whose ends lie about 9.05 from the centre, so on the ring.
 * Another radius would leave those lines short or sticking out.
 */
const RING = '<circle cx="12" cy="12" r="9"/>';
/**
 * A list of points for a polygon element, not path data, so it does not work in a d attribute. The
 * ten points alternate between a tip and a notch, starting at the top, and are joined in this
 * order; tips lie about 9.5 and notches about 4.5 from 12,12.3. The outlined and the solid star
 * use the same list, and only the entry in `FILLED_ICONS` tells them apart.
 */
const STAR = '12 2.8 14.65 8.66 21.03 9.36 16.28 13.69 17.58 19.99 12 16.8 6.42 19.99 7.72 13.69 2.97 9.36 9.35 8.66';
/**
 * Bare path data for the crown without its base, because the base differs between the two icons.
 * The outlined one adds a line at y = 21; the solid one needs a rectangle from 19.5 to 21.5
 * instead, since a plain line encloses no area and would vanish when an icon is filled and not
 * stroked.
 */
const CROWN = 'M3 7.5 7.5 12 12 5l4.5 7L21 7.5 19 18H5Z';
/**
 * A complete element to be appended after a shape, so that it is painted on top. An m that opens a
 * path counts as absolute and the pair after it as a relative line, so this runs from 3,3 to 21,21
 * and not to 18,18.
 */
const SLASH = '<path d="m3 3 18 18"/>';

const MARKUP: Readonly<Record<string, string>> = {
  sparkles: '<path d="M12 3 13.8 9.2 20 11l-6.2 1.8L12 19l-1.8-6.2L4 11l6.2-1.8Z"/><path d="M19 3v4M17 5h4M5 17v3M3.5 18.5h3"/>',
  heart: `<path d="${HEART}"/>`,
  compass: `${RING}<polygon points="15.5 8.5 13.4 13.4 8.5 15.5 10.6 10.6"/>`,
  'heart-handshake': `<path d="${HEART}"/><path d="M7 11h3l2-2 2 2h3M10 14l2 2 2-2"/>`,
  'message-circle': `<path d="${BUBBLE}"/>`,
  user: '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5c.8-3.9 3.9-6 7.5-6s6.7 2.1 7.5 6"/>',
  pencil: '<path d="M15.5 4.5 19.5 8.5 9 19H5v-4Z"/><path d="m13.5 6.5 4 4"/>',
  'user-plus': '<circle cx="10" cy="8" r="4"/><path d="M3 20.5c.7-3.8 3.6-6 7-6 1.6 0 3 .4 4.2 1.2"/><path d="M19 13v6M16 16h6"/>',
  'bar-chart-3': '<path d="M4 4v16h16"/><path d="M9 16v-4M13 16V7M17 16v-6"/>',
  'file-text': `${PAGE}<path d="M9 13h6M9 17h4"/>`,
  'credit-card': '<rect x="2.5" y="5" width="19" height="14" rx="2.5"/><path d="M2.5 10h19M6.5 15h4"/>',
  percent: '<path d="M18 6 6 18"/><circle cx="7.5" cy="7.5" r="2.5"/><circle cx="16.5" cy="16.5" r="2.5"/>',
  'chevron-down': '<path d="m6 9 6 6 6-6"/>',
  shield: `<path d="${SHIELD}"/>`,
  'party-popper': '<path d="M4 20 8.5 8.5l7 7Z"/><path d="M13 4.5c.8 1.2.8 2.5 0 3.5M19.5 11c-1.2-.8-2.5-.8-3.5 0"/><path d="M16 4v.01M20 8v.01M18.5 15.5v.01"/>',
  'file-image': `${PAGE}<circle cx="10" cy="11.5" r="1.5"/><path d="m8 18 3-3 2 2 2-2 2 2"/>`,
  plus: '<path d="M12 5v14M5 12h14"/>',
  'plus-circle': `${RING}<path d="M12 8v8M8 12h8"/>`,
  'image-plus':
    '<path d="M20 12v6a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h7"/><circle cx="9" cy="9.5" r="1.5"/><path d="m4 17 4.5-4.5 3 3 2-2 6.5 6"/><path d="M19 3v6M16 6h6"/>',
  minus: '<path d="M5 12h14"/>',
  'chevron-right': '<path d="m9 18 6-6-6-6"/>',
  'arrow-left': '<path d="M19 12H5M11 6l-6 6 6 6"/>',
  'chevron-left': '<path d="m15 6-6 6 6 6"/>',
  send: '<path d="M21 3 3 10.5l7.5 3L13.5 21Z"/><path d="M21 3 10.5 13.5"/>',
  x: '<path d="M18 6 6 18"/><path d="m6 6 12 12"/>',
  mic: MIC,
  coffee: '<path d="M4 9h12v5a5 5 0 0 1-5 5H9a5 5 0 0 1-5-5Z"/><path d="M16 10.5h1.5a2.5 2.5 0 0 1 0 5H16"/><path d="M8 3.5V6M12 3.5V6"/>',
  'help-circle': `${RING}<path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6v.6"/><path d="M12 17h.01"/>`,
  coins: '<path d="M4 7a6 3 0 1 0 12 0 6 3 0 1 0-12 0Z"/><path d="M4 7v5c0 1.7 2.7 3 6 3s6-1.3 6-3V7"/><path d="M9 17.2c.9.5 2.3.8 4 .8 3.3 0 6-1.3 6-3v-5c0-1-.9-1.8-2.3-2.4"/>',
  'arrow-up-right': '<path d="M7 17 17 7M8 7h9v9"/>',
  history: '<path d="M3.5 12a8.5 8.5 0 1 0 2.5-6"/><path d="M3.5 4v4.5H8"/><path d="M12 7.5V12l3 2"/>',
  trash: '<path d="M4 6.5h16M9.5 6.5v-2h5v2M6 6.5l1 13A1.5 1.5 0 0 0 8.5 21h7a1.5 1.5 0 0 0 1.5-1.5l1-13"/><path d="M10 11v6M14 11v6"/>',
  'sliders-horizontal': '<path d="M3 7h9M16 7h5M3 17h4M11 17h10"/><circle cx="14" cy="7" r="2"/><circle cx="9" cy="17" r="2"/>',
  'receipt-text': '<path d="M5 3h14v18l-2.3-1.5-2.4 1.5-2.3-1.5L9.7 21l-2.4-1.5L5 21Z"/><path d="M9 8h6M9 12h6M9 16h3"/>',
  clock: `${RING}<path d="M12 7v5l3.5 2"/>`,
  'list-filter': '<path d="M3 6h18M6.5 12h11M10 18h4"/>',
  flower:
    '<path d="M12 13c-3 0-5-2.5-5-6l2.5 1.5L12 5l2.5 3.5L17 7c0 3.5-2 6-5 6Z"/><path d="M12 13v8"/><path d="M12 18c-2.5 0-4.5-1.5-5-3.5 2.5 0 4.5 1.3 5 3.5ZM12 17c.6-2 2.5-3.3 5-3.3-.5 2-2.5 3.3-5 3.3Z"/>',
  'heart-filled': `<path d="${HEART}"/>`,
  'circle-slash': `${RING}<path d="m15 9-6 6"/>`,
  'map-pin': '<path d="M12 21c-4-4.2-7-7.6-7-11a7 7 0 0 1 14 0c0 3.4-3 6.8-7 11Z"/><circle cx="12" cy="10" r="2.5"/>',
  'more-horizontal': '<circle cx="5.5" cy="12" r="1.2"/><circle cx="12" cy="12" r="1.2"/><circle cx="18.5" cy="12" r="1.2"/>',
  'more-vertical': '<circle cx="12" cy="5.5" r="1.2"/><circle cx="12" cy="12" r="1.2"/><circle cx="12" cy="18.5" r="1.2"/>',
  check: '<polyline points="20 6 9 17 4 12"/>',
  'circle-exclamation': `${RING}<path d="M12 7.5V13M12 16.5h.01"/>`,
  'star-filled': `<polygon points="${STAR}"/>`,
  users: '<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20c.6-3.5 3.2-5.5 6.5-5.5s5.9 2 6.5 5.5"/><path d="M15.5 4.8a3.5 3.5 0 0 1 0 6.4M18 14.8c2 .7 3.2 2.5 3.5 5.2"/>',
  'id-card': '<rect x="2.5" y="5" width="19" height="14" rx="2"/><circle cx="8.5" cy="11" r="2"/><path d="M5.5 16c.5-1.4 1.6-2.2 3-2.2s2.5.8 3 2.2M14 10h4M14 14h3"/>',
  'scan-face': `${SCAN_CORNERS}<path d="M9 9.5v1M15 9.5v1M9 15c1.7 1.3 4.3 1.3 6 0"/>`,
  'scan-line': `${SCAN_CORNERS}<path d="M7 12h10"/>`,
  'graduation-cap': '<path d="M2 9.5 12 5l10 4.5L12 14Z"/><path d="M6 11.3V16c1.6 1.6 3.8 2.5 6 2.5s4.4-.9 6-2.5v-4.7M22 9.5V15"/>',
  'user-round': '<circle cx="12" cy="8.5" r="4.5"/><path d="M4 21a8 8 0 0 1 16 0"/>',
  keyboard: '<rect x="2.5" y="6" width="19" height="12" rx="2"/><path d="M6.5 10h.01M10 10h.01M14 10h.01M17.5 10h.01M8 14.5h8"/>',
  'scroll-text':
    '<path d="M7 20.5h11a2.5 2.5 0 0 0 2.5-2.5v-2H9.5v2a2.5 2.5 0 0 1-5 0V5.5A2.5 2.5 0 0 1 7 3h9.5A2.5 2.5 0 0 1 19 5.5V16"/><path d="M9 8h6M9 11.5h5"/>',
  school: '<path d="M3 21h18M5 21V11l7-4 7 4v10"/><path d="M12 7V3l3 1.2-3 1.2"/><path d="M10 21v-4h4v4"/><circle cx="12" cy="12.5" r="1.5"/>',
  lock: '<rect x="3" y="11" width="18" height="11" rx="2"/><path d="M7 11V7a5 5 0 0 1 10 0v4"/>',
  search: '<circle cx="10.5" cy="10.5" r="6.5"/><path d="m20 20-4.8-4.8"/>',
  eye: '<path d="M2.5 12C4.5 7.8 8 5.5 12 5.5s7.5 2.3 9.5 6.5c-2 4.2-5.5 6.5-9.5 6.5S4.5 16.2 2.5 12Z"/><circle cx="12" cy="12" r="3"/>',
  'eye-off':
    '<path d="M9.9 5.8a9.7 9.7 0 0 1 2.1-.3c4 0 7.5 2.3 9.5 6.5-.6 1.3-1.4 2.4-2.3 3.4M6.3 7.2C4.7 8.3 3.4 9.9 2.5 12c2 4.2 5.5 6.5 9.5 6.5 1.8 0 3.5-.5 5-1.3"/><path d="M9.9 9.9a3 3 0 0 0 4.2 4.2"/>' +
    SLASH,
  'refresh-cw': '<path d="M20 11.5A8 8 0 0 0 5.6 7.2M4 12.5a8 8 0 0 0 14.4 4.3"/><path d="M5 3.5v4h4M19 20.5v-4h-4"/>',
  smile: `${RING}<path d="M8.5 14.5c1.8 2 5.2 2 7 0M9 9.5h.01M15 9.5h.01"/>`,
  'shield-check': `<path d="${SHIELD}"/><path d="m9 12 2 2 4-4"/>`,
  info: `${RING}<path d="M12 11v5.5M12 7.5h.01"/>`,
  play: '<path d="M8 5.5v13l11-6.5-11-6.5Z"/>',
  pause: '<rect x="7" y="5" width="3.6" height="14" rx="1.2"/><rect x="13.4" y="5" width="3.6" height="14" rx="1.2"/>',
  calendar: '<rect x="3.5" y="5" width="17" height="15.5" rx="2"/><path d="M3.5 10h17M8 3v4M16 3v4"/>',
  'book-open': '<path d="M12 7c-1.8-1.5-4.5-2.2-9-2v13c4.5-.2 7.2.5 9 2 1.8-1.5 4.5-2.2 9-2V5c-4.5-.2-7.2.5-9 2Z"/><path d="M12 7v13"/>',
  briefcase: '<rect x="3" y="7" width="18" height="13" rx="2"/><path d="M9 7V5.5A1.5 1.5 0 0 1 10.5 4h3A1.5 1.5 0 0 1 15 5.5V7M3 12.5h18"/>',
  'bar-chart': '<path d="M6 20v-7M12 20V5M18 20v-9"/>',
  globe: `${RING}<path d="M3 12h18"/><path d="M12 3c2.4 2.5 3.6 5.5 3.6 9s-1.2 6.5-3.6 9c-2.4-2.5-3.6-5.5-3.6-9S9.6 5.5 12 3Z"/>`,
  'external-link': '<path d="M14 4h6v6M20 4l-9 9"/><path d="M18 14v4.5a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 4 18.5v-11A1.5 1.5 0 0 1 5.5 6H10"/>',
  copy: '<rect x="8.5" y="8.5" width="12" height="12" rx="2"/><path d="M15.5 8.5v-3a2 2 0 0 0-2-2h-8a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h3"/>',
  gem: '<path d="M6.5 4h11L21 9l-9 11L3 9Z"/><path d="M3 9h18M10 4 8.5 9 12 20l3.5-11L14 4"/>',
  'message-square': '<path d="M20.5 15a2 2 0 0 1-2 2H8l-4.5 4V5a2 2 0 0 1 2-2h13a2 2 0 0 1 2 2Z"/>',
  wechat:
    '<path fill-rule="evenodd" d="M9.5 3.5C5.4 3.5 2 6.3 2 9.8c0 2 1.1 3.7 2.8 4.9L4.2 17l2.7-1.4c.8.2 1.7.4 2.6.4h.6a5.6 5.6 0 0 1-.2-1.5c0-3.6 3.4-6.5 7.6-6.5h.4c-.9-3.4-4.3-5.5-8.5-5.5Zm-2.7 3.9a.9.9 0 1 0 0 1.8.9.9 0 0 0 0-1.8Zm5.4 0a.9.9 0 1 0 0 1.8.9.9 0 0 0 0-1.8Z"/>' +
    '<path fill-rule="evenodd" d="M22 14.5c0-2.9-2.8-5.2-6.3-5.2s-6.3 2.3-6.3 5.2 2.8 5.2 6.3 5.2c.7 0 1.4-.1 2-.3l2.3 1.2-.6-2c1.6-1 2.6-2.4 2.6-4.1Zm-8.4-1.6a.75.75 0 1 0 0 1.5.75.75 0 0 0 0-1.5Zm4.2 0a.75.75 0 1 0 0 1.5.75.75 0 0 0 0-1.5Z"/>',
  moments: '<path fill-rule="evenodd" d="M12 2.5a9.5 9.5 0 1 1 0 19 9.5 9.5 0 0 1 0-19ZM12 8l-3.5 2v4l3.5 2 3.5-2v-4Z"/>',
  bell: '<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15Z"/><path d="M10 20.5a2.2 2.2 0 0 0 4 0"/>',
  'heart-off': `<path d="${HEART}"/>${SLASH}`,
  'message-circle-off': `<path d="${BUBBLE}"/>${SLASH}`,
  'rotate-ccw': '<path d="M3.5 12a8.5 8.5 0 1 0 2.5-6L3.5 8.5"/><path d="M3.5 3.5v5h5"/>',
  'log-out': '<path d="M9.5 20.5H6a2 2 0 0 1-2-2v-13a2 2 0 0 1 2-2h3.5"/><path d="M15.5 16.5 20 12l-4.5-4.5M20 12H9.5"/>',
  'shield-alert': `<path d="${SHIELD}"/><path d="M12 8.5v4M12 16h.01"/>`,
  ban: `${RING}<path d="m5.6 5.6 12.8 12.8"/>`,
  flag: '<path d="M5 21V4"/><path d="M5 4.5c3-1.8 5.5-.2 7.5.7s4.3 1.8 6.5.3v9c-2.2 1.5-4.5.6-6.5-.3S8 12.2 5 14"/>',
  camera: '<path d="M3 8.5A1.5 1.5 0 0 1 4.5 7h3l1.8-2.5h5.4L16.5 7h3A1.5 1.5 0 0 1 21 8.5v10a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.5Z"/><circle cx="12" cy="13" r="3.5"/>',
  'edit-3': '<path d="M12 20.5h8.5"/><path d="M16 4a2 2 0 0 1 2.9 2.9L8 17.8l-4 1.2 1.2-4Z"/>',
  'trending-up': '<path d="m3 17 6-6 4 4 8-8"/><path d="M15 7h6v6"/>',
  crown: `<path d="${CROWN}"/><path d="M5 21h14"/>`,
  'badge-check':
    '<polygon points="12 2.4 15.06 4.61 18.79 5.21 19.39 8.94 21.6 12 19.39 15.06 18.79 18.79 15.06 19.39 12 21.6 8.94 19.39 5.21 18.79 4.61 15.06 2.4 12 4.61 8.94 5.21 5.21 8.94 4.61"/><path d="m8.5 12 2.5 2.5 4.5-5"/>',
  wallet: '<path d="M19 7V5.5A1.5 1.5 0 0 0 17.5 4H5a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V9a2 2 0 0 0-2-2H3"/><path d="M16.5 13.5h.01"/>',
  image: '<rect x="3" y="3.5" width="18" height="17" rx="2"/><circle cx="8.5" cy="9" r="1.8"/><path d="m3.5 18 5-5 3.5 3.5 3-3 5.5 5.5"/>',
  'upload-cloud': '<path d="M7 18.5a4.5 4.5 0 0 1-.6-9 6 6 0 0 1 11.4 1.5 3.8 3.8 0 0 1-.3 7.5"/><path d="M12 12.5v8M9 15.5l3-3 3 3"/>',
  'clipboard-list':
    '<rect x="8.5" y="2.5" width="7" height="4" rx="1"/><path d="M15.5 4.5h2A1.5 1.5 0 0 1 19 6v14a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 20V6a1.5 1.5 0 0 1 1.5-1.5h2"/><path d="M12 11h4M12 15.5h4M8.5 11h.01M8.5 15.5h.01"/>',
  'share-2': '<circle cx="17.5" cy="5.5" r="2.5"/><circle cx="6.5" cy="12" r="2.5"/><circle cx="17.5" cy="18.5" r="2.5"/><path d="m8.7 10.7 6.6-3.9M8.7 13.3l6.6 3.9"/>',
  store: '<path d="M4 10v10h16V10"/><path d="M3 6.5 5 3.5h14l2 3v1a3 3 0 0 1-6 0 3 3 0 0 1-6 0 3 3 0 0 1-6 0Z"/><path d="M9.5 20v-5h5v5"/>',
  settings:
    '<circle cx="12" cy="12" r="3"/><circle cx="12" cy="12" r="7"/><path d="M12 2.5V5M12 19v2.5M2.5 12H5M19 12h2.5M5.3 5.3l1.8 1.8M16.9 16.9l1.8 1.8M5.3 18.7l1.8-1.8M16.9 7.1l1.8-1.8"/>',
  help: '<path d="M9 9a3 3 0 1 1 4.2 2.8c-.7.3-1.2 1-1.2 1.8V15"/><path d="M12 19h.01"/>',
  'crown-filled': `<path d="${CROWN}"/><rect x="5" y="19.5" width="14" height="2" rx="1"/>`,
  zap: '<path d="M13.5 2.5 4.5 13.5H12l-1.5 8 9-11H12Z"/>',
  'pay-weixin':
    '<path d="M12 3.5c-5 0-9 3.4-9 7.6 0 2.3 1.2 4.4 3.2 5.8L5.5 20l3.4-1.7c1 .3 2 .4 3.1.4 5 0 9-3.4 9-7.6S17 3.5 12 3.5Z"/><path d="m8.5 11 2.5 2.5 4.5-4.5"/>',
  'pay-alipay': '<rect x="3" y="3" width="18" height="18" rx="4.5"/><path d="M7.5 8h9M12 5.5V11M7 11.5h10c-1.5 4-4.5 6-9 7M10 13.5c2.5 1.3 5 2.7 7.5 4.5"/>',
  infinity: '<path d="M12 12c-2-2.7-3.7-4-5.5-4a4 4 0 0 0 0 8c1.8 0 3.5-1.3 5.5-4Zm0 0c2 2.7 3.7 4 5.5 4a4 4 0 0 0 0-8c-1.8 0-3.5 1.3-5.5 4Z"/>',
  ticket:
    '<path d="M3 8.5v-2A1.5 1.5 0 0 1 4.5 5h15A1.5 1.5 0 0 1 21 6.5v2a3.5 3.5 0 0 0 0 7v2a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17.5v-2a3.5 3.5 0 0 0 0-7Z"/><path d="M14 5v2.5M14 10.8v2.4M14 16.5V19"/>',
  gift: '<rect x="3" y="8" width="18" height="4" rx="1"/><path d="M5 12v8.5h14V12M12 8v12.5"/><path d="M12 8c-1-2.5-2.5-4.5-4.5-4.5a2.2 2.2 0 0 0 0 4.5ZM12 8c1-2.5 2.5-4.5 4.5-4.5a2.2 2.2 0 0 1 0 4.5Z"/>',
  'flask-conical': '<path d="M9.5 3h5M10 3v6l-5.5 9.5A1.7 1.7 0 0 0 6 21h12a1.7 1.7 0 0 0 1.5-2.5L14 9V3"/><path d="M7.5 15h9"/>',
  'check-circle-2': `${RING}<path d="m8 12.5 2.8 2.8 5.7-5.8"/>`,
  music: '<path d="M9 18V5.5l11-2V16"/><circle cx="6.5" cy="18" r="2.5"/><circle cx="17.5" cy="16" r="2.5"/>',
  plane:
    '<path d="M21 4.5c-.7-.8-2-.8-2.8 0L14.5 8 5 5.5 3.5 7l7.5 4.5-3 3H5l-1.5 1.5 3.5 1.5 1.5 3.5 1.5-1.5v-3l3-3 4.5 7.5 1.5-1.5-2.5-9.5 3.5-3.7c.8-.8.8-2.1 0-2.8Z"/>',
  'gamepad-2':
    '<path d="M7 7h10a4.5 4.5 0 0 1 4.4 5.4l-.9 4.4a2.5 2.5 0 0 1-4.3 1.2L14 15.5h-4L7.8 18a2.5 2.5 0 0 1-4.3-1.2l-.9-4.4A4.5 4.5 0 0 1 7 7Z"/><path d="M8 10v3M6.5 11.5h3M15 11h.01M17 12.5h.01"/>',
  dumbbell: '<path d="M8 12h8"/><rect x="4.5" y="7" width="3.5" height="10" rx="1"/><rect x="16" y="7" width="3.5" height="10" rx="1"/><path d="M2.5 10v4M21.5 10v4"/>',
  paintbrush: '<path d="M20.5 3.5 12 12"/><path d="M11 11.5c-2.5 0-4 1.7-4 3.8 0 1.4-.8 2.6-2.5 3.2 1.2 1.2 2.8 2 4.5 2 3 0 5-2 5-4.8a3.3 3.3 0 0 0-3-4.2Z"/>',
  film: '<rect x="3" y="3" width="18" height="18" rx="2"/><path d="M7.5 3v18M16.5 3v18M3 8h4.5M3 12h18M3 16h4.5M16.5 8H21M16.5 16H21"/>',
  headphones: '<path d="M3.5 18v-5.5a8.5 8.5 0 0 1 17 0V18"/><rect x="3.5" y="13.5" width="4" height="6.5" rx="1.5"/><rect x="16.5" y="13.5" width="4" height="6.5" rx="1.5"/>',
  mountain: '<path d="M2.5 20 9 8l4 7 2.5-3.5 6 8.5Z"/><path d="M7.3 11.2 9 12.5l1.6-1.5"/>',
  fish: '<path d="M6 12c2.2-3.3 5-5 8-5 3.2 0 5.6 2 7 5-1.4 3-3.8 5-7 5-3 0-5.8-1.7-8-5Z"/><path d="M6 12 2.5 8.5v7Z"/><path d="M16.5 10.5h.01"/>',
  bike: '<circle cx="5.5" cy="16.5" r="3.5"/><circle cx="18.5" cy="16.5" r="3.5"/><path d="M5.5 16.5 9 9h6l3.5 7.5M9 9l3.5 7.5h-7M15 9l-1-3h-2.5"/>',
  'chef-hat': '<path d="M7 14.5a4 4 0 0 1-.5-7.9 5.5 5.5 0 0 1 11 0 4 4 0 0 1-.5 7.9V20H7Z"/><path d="M7 17h10"/>',
  star: `<polygon points="${STAR}"/>`,
  phone: HANDSET,
  'phone-off': `${HANDSET}<path d="M21 3 3 21"/>`,
  video: CAMCORDER,
  'video-off': `${CAMCORDER}<path d="m2 2 20 20"/>`,
  'mic-off': MIC + SLASH,
  'volume-2': `${SPEAKER}<path d="M15 9.5a3.5 3.5 0 0 1 0 5M17.8 6.8a7.5 7.5 0 0 1 0 10.4"/>`,
  'volume-x': `${SPEAKER}<path d="m16 9.5 5 5M21 9.5l-5 5"/>`,
};

/** Looked up by exact name; a Map so that names like "toString" are simply absent. */
export const ICON_SET: ReadonlyMap<string, string> = new Map(Object.entries(MARKUP));

/** The solid icons: filled with the colour, no stroke. */
export const FILLED_ICONS: ReadonlySet<string> = new Set([
  'heart-filled',
  'star-filled',
  'play',
  'pause',
  'wechat',
  'moments',
  'crown-filled',
]);
