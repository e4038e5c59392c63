// The sheets' views and what they draw with: a chunk of their own, fetched once the screen that
// offers them is idle or when one first opens, so the deck's first card is drawn without them.
export { BlockDialog, PersonShareSheet } from './PersonShareSheet';
export { ReportDoneBar, ReportSheet } from './ReportSheet';
export { GreetSheet } from './GreetSheet';
