// Colours the matchmaker and order screens share. White text sits only on
// fills deep enough for 4.5:1 at every point of their gradient.
import { argb, gradient } from '@/theme/paint';

export const ROSE = argb(0xffe11d48);
export const ROSE_SOFT = argb(0xfffff1f3);
export const ROSE_LINE = argb(0xfffecdd3);
export const INK = argb(0xff1e293b);
export const SLATE = argb(0xff64748b);
export const FAINT = argb(0xff94a3b8);
export const LINE = argb(0xffeef2f7);
export const GHOST_LINE = argb(0xffe2e8f0);
export const WHITE = argb(0xffffffff);
/** The list tab's pale pink page. */
export const PAGE_PINK = argb(0xfffff5f7);
/** The detail, checkout and order pages' light grey. */
export const PAGE_GREY = argb(0xfff6f7f9);
export const FOOTER_FILL = argb(0xfffcfcfd);
export const RED = argb(0xffdc2626);
export const AMBER = argb(0xffb45309);
export const ONLINE = argb(0xff22c55e);
export const AWAY = argb(0xfff59e0b);
export const GOLD_FILL = argb(0xfffef3c7);
export const GOLD_TEXT = argb(0xff92400e);
export const STAR_OFF = argb(0xfffbcfe8);

/** Header bands with white text: rose to deep rose. */
export const BAND = gradient(0xffdb2777, 0xffe11d48, 0xffbe123c);
/** Rose pills with white text. */
export const ROSE_PILL = gradient(0xffe11d48, 0xffbe185d);
/** The order page's primary pills: indigo to purple. */
export const INDIGO_PILL = gradient(0xff4f46e5, 0xff7e22ce);
/** Big numbers drawn in the brand colours (no text over them). */
export const BRAND_NUMBER = gradient(0xfff43f72, 0xffa855f7);
/** The initial face behind a missing picture. */
export const FACE = gradient(0xffdb2777, 0xff7e22ce);

/** Text over the bands. */
export const ON_BAND = argb(0xffffffff);
export const ON_BAND_SOFT = argb(0xf2ffffff);
export const BAND_GLASS = argb(0x38ffffff);
