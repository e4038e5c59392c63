// The ledger pages' hero cards. White text sits only on deep gradients
// (4.5:1 and more at both ends); the pale heroes carry dark ink.
import { appTokens as t } from '@/theme/tokens';
import type { HeroLook } from './pieces';

export const ROSE_LOOK: HeroLook = { gradient: t.walletRoseHero, ink: t.white, soft: t.walletHeroSoft, glass: t.walletHeroGlass };

export const AMBER_LOOK: HeroLook = { gradient: t.walletAmberHero, ink: t.white, soft: t.walletHeroSoft, glass: t.walletHeroGlass };

export const PALE_AMBER_LOOK: HeroLook = {
  gradient: t.walletPaleAmberHero,
  ink: t.walletPaleHeroInk,
  soft: t.walletPaleHeroSoft,
  glass: t.walletPaleHeroGlass,
};

export const PROMO_LOOK: HeroLook = { gradient: t.walletPromoHero, ink: t.white, soft: t.walletHeroSoft, glass: t.walletHeroGlass };
