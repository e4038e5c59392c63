/*
 * Drives the help and feedback route through its real page with a fake api, from the question
 * cards to the sent form. Each test builds its own world, waits for an element of the loaded page,
 * acts on it, and then checks both the screen and the calls the api received. Navigation is
 * recorded instead of carried out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { SettingsBook } from '@/models/settings';
import { matchOf, renderPage } from '@/pages/testing';
import { appGo } from '@/router/appNav';
import { HelpFeedbackRoute } from './routes';

jest.mock('@/router/appNav', () => ({ ...jest.requireActual('@/router/appNav'), appGo: jest.fn() }));
const go = appGo as jest.Mock;

/**
 * Holds irregular input on purpose of the tests: a plain string among the questions, a question
 * without an answer, and a limit given as text.
 */
const HELP = {
  faqTitle: '常见问题',
  faqs: [{ q: '怎么注销？', a: '在设置里申请' }, 'not a card', { q: '看不到消息？' }],
  formTitle: '意见反馈',
  hint: '请描述你的问题',
  contact: '允许客服联系我',
  maxLength: '300',
  submit: '提交反馈',
  emptyWarn: '请先填写反馈内容',
};

/**
 * Leaving the argument out gives HELP, while null is kept as null and yields options with no help
 * block at all.
 */
function world(help: object | null = HELP) {
  const api = {
    settings: jest.fn(async () => SettingsBook.fromJson({ options: help === null ? {} : { help } })),
    submitFeedback: jest.fn(async (_body: string, _contact: boolean) => '感谢反馈'),
  };
  const page = renderPage(<HelpFeedbackRoute match={matchOf('/help-feedback')} />, api);
  return { api, page };
}

test('one question open at a time; the link opens "/my-feedback"', async () => {
  const w = world();
  const first = await screen.findByTestId('help-faq-0');
  // The entry that is not an object is skipped.
  expect(screen.queryByTestId('help-faq-1')).not.toBeNull();
  // Three entries went in and two cards came out: the skipped string leaves no gap, so the third
  // entry takes index 1.
  expect(screen.queryByTestId('help-faq-2')).toBeNull();
  fireEvent.press(first);
  expect(screen.getByTestId('help-faq-0-answer')).toHaveTextContent('在设置里申请');
  fireEvent.press(screen.getByTestId('help-faq-1'));
  expect(screen.queryByTestId('help-faq-0-answer')).toBeNull();
  // This question came without an answer; its card still opens, with an empty text.
  expect(screen.getByTestId('help-faq-1-answer')).toHaveTextContent('');
  // A second tap on the open card closes it, leaving none open.
  fireEvent.press(screen.getByTestId('help-faq-1'));
  expect(screen.queryByTestId('help-faq-1-answer')).toBeNull();
  fireEvent.press(screen.getByTestId('help-my-feedback'));
  expect(go).toHaveBeenCalledWith('/my-feedback');
  w.page.cleanup();
});

test('blank text warns and sends nothing; a text is sent trimmed with the tick, then the form empties', async () => {
  const w = world();
  const field = await screen.findByTestId('feedback');
  expect(field.props.maxLength).toBe(300);
  fireEvent.changeText(field, '  \n ');
  // The counter takes the raw text, blanks included: two spaces, a line break and one more space
  // make 4.
  expect(screen.getByTestId('feedback-counter')).toHaveTextContent('4/300');
  await act(async () => fireEvent.press(screen.getByTestId('feedback-submit')));
  expect(screen.getByTestId('help-notice')).toHaveTextContent('请先填写反馈内容');
  expect(w.api.submitFeedback).not.toHaveBeenCalled();

  fireEvent.changeText(field, ' 聊天页有点卡 ');
  fireEvent.press(screen.getByTestId('feedback-contact'));
  await act(async () => fireEvent.press(screen.getByTestId('feedback-submit')));
  // Exactly one call in the list also proves that the earlier blank attempt sent nothing.
  expect(w.api.submitFeedback.mock.calls).toEqual([['聊天页有点卡', true]]);
  expect(screen.getByTestId('help-notice')).toHaveTextContent('感谢反馈');
  // The field and the tick are looked up again, to read their props after the form was emptied.
  expect(screen.getByTestId('feedback').props.value).toBe('');
  expect(screen.getByTestId('feedback-contact').props.accessibilityState).toMatchObject({ checked: false });
  w.page.cleanup();
});

test('a failed send keeps the text and the tick and shows why', async () => {
  const w = world();
  // Fails the next send only; the message of the exception is what the notice must show.
  w.api.submitFeedback.mockRejectedValueOnce(new ApiException('反馈最多 300 字'));
  fireEvent.changeText(await screen.findByTestId('feedback'), '很长的意见');
  fireEvent.press(screen.getByTestId('feedback-contact'));
  await act(async () => fireEvent.press(screen.getByTestId('feedback-submit')));
  expect(screen.getByTestId('help-notice')).toHaveTextContent('反馈最多 300 字');
  expect(screen.getByTestId('feedback').props.value).toBe('很长的意见');
  expect(screen.getByTestId('feedback-contact').props.accessibilityState).toMatchObject({ checked: true });
  w.page.cleanup();
});

test('without a help block: no cards, counter 0/0, and the field is not shut by the missing limit', async () => {
  const w = world(null);
  const field = await screen.findByTestId('feedback');
  expect(screen.queryByTestId('help-faq-0')).toBeNull();
  expect(screen.getByTestId('feedback-counter')).toHaveTextContent('0/0');
  // A missing limit must not arrive as 0, which would let nothing be typed.
  expect(field.props.maxLength).toBeUndefined();
  w.page.cleanup();
});
