// The discovery replies live with the other reply models; this path stays for older imports.
export { ACTIONS_PAGE_SIZE, ActionBook, DeckAction, FlowerSent, LikeResult, ReportTypes } from '@/models/replies';
