// The colours of the ledger pages. White text sits only on deep gradients
// (4.5:1 and more at both ends); the pale heroes carry dark ink.
import { argb, gradient } from '@/theme/paint';
import type { HeroLook } from './pieces';

const GLASS = argb(0x2effffff);

export const ROSE = argb(0xfff43f72);
export const DEEP_ROSE = argb(0xffbe123c);
export const GREEN = argb(0xff16a34a);
/** Text in the state colours: the same hues, deep enough to read on white. */
export const GREEN_INK = argb(0xff15803d);
export const AMBER_INK = argb(0xffb45309);
export const ORANGE_INK = argb(0xffc2410c);
export const BLUE_INK = argb(0xff0958d9);
export const AMBER = argb(0xfff59e0b);
export const RED = argb(0xffe11d48);
export const BLUE = argb(0xff1677ff);
export const AMBER_BROWN = argb(0xffb45309);
export const DARK_BROWN = argb(0xff7c2d12);

export const ROSE_PILL = gradient(0xffe11d48, 0xffbe185d);
export const AMBER_PILL = gradient(0xffc2410c, 0xffb45309);

export const ROSE_LOOK: HeroLook = {
  gradient: gradient(0xffd01c47, 0xffbe123c, 0xff9d174d),
  ink: argb(0xffffffff),
  soft: argb(0xf2ffffff),
  glass: GLASS,
};

export const AMBER_LOOK: HeroLook = {
  gradient: gradient(0xffb45309, 0xffc2410c),
  ink: argb(0xffffffff),
  soft: argb(0xf2ffffff),
  glass: GLASS,
};

export const PALE_AMBER_LOOK: HeroLook = {
  gradient: gradient(0xfffef3c7, 0xfffcd34d),
  ink: DARK_BROWN,
  soft: argb(0xff92400e),
  glass: argb(0x80ffffff),
};

export const PROMO_LOOK: HeroLook = {
  gradient: gradient(0xffbe123c, 0xff7e22ce),
  ink: argb(0xffffffff),
  soft: argb(0xf2ffffff),
  glass: GLASS,
};
