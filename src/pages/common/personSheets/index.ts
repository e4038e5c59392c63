// Sheets of a person shared by the deck and the person page. The pages take the hooks from their
// own files: this index brings in the views too, which come in a chunk of their own (sheetViews.ts).
export { GreetSheet, GREET_MAX_CHARS, type GreetSheetProps, type GreetTarget } from './GreetSheet';
export { useGreetSheet } from './useGreetSheet';
export { BlockDialog, PersonShareSheet, type BlockDialogProps, type PersonShareSheetProps } from './PersonShareSheet';
export { ReportDoneBar, ReportSheet, REPORT_DONE_TEXT, type ReportDoneBarProps, type ReportSheetProps } from './ReportSheet';
export { usePersonMenu, type PersonMenu, type PersonMenuOptions, type PersonRef } from './usePersonMenu';
export * from './personActions';
