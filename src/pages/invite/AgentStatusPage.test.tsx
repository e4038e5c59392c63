/*
 * Checks how an application's status turns into a timeline, and how the status page behaves while
 * it loads, during a withdrawal and after one that fails. stepStates is tested directly; the other
 * tests render the real route over a stubbed api. A hand-held promise lets one test look at the
 * page while its withdrawal is still running.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '@/api/apiException';
import { AgentApply } from '@/models/account';
import { AppConfig } from '@/models/appConfig';
import { matchOf, renderPage } from '@/pages/testing';
import { stepStates } from './AgentStatusPage';
import { AgentStatusRoute } from './routes';

/**
 * Never settles, so the read it stands behind stays without data for the whole test.
 */
const never = () => new Promise<never>(() => undefined);

let cleanup: (() => void) | undefined;
afterEach(() => {
  cleanup?.();
  cleanup = undefined;
});

/**
 * Returns straight after rendering without waiting for reads, which lets a test see the page
 * before any data. By default the application never arrives and the configuration does.
 */
function show(api: object) {
  const full = { agentApply: never, config: async () => AppConfig.fromJson({ agent: { regionRate: '5%', cityRate: '3%' } }), ...api };
  const page = renderPage(<AgentStatusRoute match={matchOf('/agent-status')} />, full);
  cleanup = page.cleanup;
  return full;
}

// Withdrawn, not applied and undefined all give the same blank timeline; a rejection fails the
// second step and leaves the first done.
test.each([
  ['待审核', ['done', 'current', 'waiting', 'waiting']],
  ['启用', ['done', 'done', 'done', 'done']],
  ['已驳回', ['done', 'failed', 'waiting', 'waiting']],
  ['已撤回', ['waiting', 'waiting', 'waiting', 'waiting']],
  ['未申请', ['waiting', 'waiting', 'waiting', 'waiting']],
  [undefined, ['waiting', 'waiting', 'waiting', 'waiting']],
])('status %s: the timeline reads %j', (status, states) => {
  expect(stepStates(status)).toEqual(states);
});

test('no application: "—", the default sentence, every value "—", no withdraw button', async () => {
  // The first checks run before anything has loaded; just the rate needs a wait, as the
  // configuration does answer.
  show({});
  expect(screen.getByTestId('status-hero-title')).toHaveTextContent('—');
  expect(screen.getByTestId('status-hero-desc')).toHaveTextContent('提交申请后，平台会核验身份与区域资质');
  expect(screen.getByTestId('status-info-0')).toHaveTextContent('—');
  expect(screen.queryByTestId('status-withdraw')).toBeNull();
  await waitFor(() => expect(screen.getByTestId('status-region-rate')).toHaveTextContent('5%'));
});

test('under review: the submission time as the first step’s note, the district rate for a city application, and a one-tap withdrawal', async () => {
  // Holds the withdrawal's resolve function, so the test decides when the server answers.
  let answer: ((v: object) => void) | null = null;
  const agentApply = jest.fn(async () =>
    AgentApply.fromJson({ applied: true, status: '待审核', statusText: '', level: '市级', region: '浙江省 · 杭州市', name: '周屿', phone: '', submittedAt: '2026-09-20 10:00' }),
  );
  const withdrawAgentApply = jest.fn(() => new Promise((resolve) => (answer = resolve)));
  show({ agentApply, withdrawAgentApply });
  expect(await screen.findByTestId('status-withdraw')).toBeTruthy();
  // The first step's note and the info row.
  expect(screen.getAllByText('2026-09-20 10:00')).toHaveLength(2);
  expect(screen.getByTestId('status-step-1-current')).toBeTruthy();
  // An empty statusText from a loaded application is shown as it is; the default sentence belongs
  // to having no application.
  expect(screen.getByTestId('status-hero-desc')).toHaveTextContent('');
  expect(screen.getByTestId('status-info-0')).toHaveTextContent('市级');
  // Row 3 is the phone number, empty in this answer.
  expect(screen.getByTestId('status-info-3')).toHaveTextContent('—');
  // regionRate is expected, not the cityRate of 3%, although the level is 市级.
  expect(await screen.findByText('5%')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('status-withdraw')));
  // Pressed again with the first request unanswered: the second press must not send another.
  await act(async () => fireEvent.press(screen.getByTestId('status-withdraw')));
  expect(withdrawAgentApply).toHaveBeenCalledTimes(1);
  // Changed before the answer is released, because the page loads the application again as soon as
  // the withdrawal succeeds.
  agentApply.mockResolvedValue(AgentApply.fromJson({ applied: true, status: '已撤回', statusText: '你已撤回' }));
  await act(async () => answer?.({ message: '申请已撤回' }));
  expect(screen.getByTestId('status-notice')).toHaveTextContent('申请已撤回');
  expect(screen.getByTestId('status-notice')).toHaveStyle({ color: '#15803d' });
  expect(await screen.findByTestId('status-step-0-waiting')).toBeTruthy();
  expect(screen.queryByTestId('status-withdraw')).toBeNull();
});

// The rejected call never reaches the step that marks the application stale, so the status stays
// 待审核 and the button with it.
test('a failed withdrawal shows in red and the button stays', async () => {
  show({
    agentApply: async () => AgentApply.fromJson({ applied: true, status: '待审核' }),
    withdrawAgentApply: async () => Promise.reject(new ApiException('没有审核中的申请可以撤回', 409)),
  });
  await act(async () => fireEvent.press(await screen.findByTestId('status-withdraw')));
  expect(screen.getByTestId('status-notice')).toHaveTextContent('没有审核中的申请可以撤回');
  expect(screen.getByTestId('status-notice')).toHaveStyle({ color: '#dc2626' });
  expect(screen.getByTestId('status-withdraw')).toBeTruthy();
});
