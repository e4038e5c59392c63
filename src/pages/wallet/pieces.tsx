// The building blocks of the ledger pages, by what they are.
export { Card } from '@/widgets/Card';
export { HeroFigure, HeroHelp, HeroLine, HeroPill, HeroPillButton, LedgerHero, type HeroLook } from '@/widgets/HeroBand';
export { OutlineButton, PillButton } from '@/widgets/PillButton';
export * from './footBar';
export * from './ledgerPieces';
export * from './tiles';
