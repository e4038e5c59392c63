import { AskDialog } from '@/widgets/AskDialog';

/** Today's likes are used up: says so (the server's text when it gave one), then offers the membership. */
export function JoinOfferDialog({ text, testID, onAnswer }: { text: string; testID: string; onAnswer: (join: boolean) => void }) {
  return (
    <AskDialog
      visible={text !== ''}
      testID={testID}
      title={text}
      text="明天可以继续喜欢，或现在开通会员"
      no="先不了"
      yes="开通会员"
      onAnswer={onAnswer}
    />
  );
}
