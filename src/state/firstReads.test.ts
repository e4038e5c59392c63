/*
 * Checks which requests startFirstReads sends for each state of the session gate, and that later
 * reads reuse their answers. Each case builds its own scope whose fake services write their names
 * into one list, so that list gives both the set and the order of the requests. The gate is passed
 * in as an argument, which leaves the app's shared one untouched.
 */
import { AppConfig } from '@/models/appConfig';
import { AppProfile } from '@/models/replies';
import { SettingsBook } from '@/models/settings';
import { startFirstReads } from './firstReads';
import { configProvider, meProvider, settingsProvider } from './reads/account';
import { read, readValue } from './reads/read';
import { settle, testScope } from './reads/testScope';
import { SessionGate } from './sessionGate';

function scopeCounting() {
  const calls: string[] = [];
  // The comma expression records the name in the same step as the call, before the promise
  // settles, so a test can see what was sent without awaiting.
  const scope = testScope({
    config: async () => (calls.push('config'), AppConfig.fromJson({})),
    settings: async () => (calls.push('settings'), SettingsBook.fromJson({})),
    me: async () => (calls.push('me'), AppProfile.fromJson({ id: 10001, nick: '林晚' })),
  });
  // What the shell hands in for a visitor.
  const visitorRead = read(['firstReadsTestVisitor'], async () => calls.push('visitor'));
  return { scope, calls, visitorRead };
}

test.each<[string, (g: SessionGate) => void, string[]]>([
  ['signed out: the configuration and the visitor reads handed in', () => undefined, ['config', 'visitor']],
  ['signed in: the configuration, the settings and the profile at once', (g) => g.signIn('t1'), ['config', 'settings', 'me']],
  [
    'a second verification pending: the configuration only',
    (g) => {
      g.signIn('t1');
      g.markPendingVerify();
    },
    ['config'],
  ],
])('%s', async (_name, arrange, want) => {
  const { scope, calls, visitorRead } = scopeCounting();
  const gate = new SessionGate();
  arrange(gate);
  try {
    startFirstReads(scope, [visitorRead], gate);
    // All sent before any of them has answered.
    expect(calls).toEqual(want);
    await settle();
  } finally {
    scope.close();
  }
});

test("the screens' reads that come later take the values already loaded", async () => {
  const { scope, calls } = scopeCounting();
  const gate = new SessionGate();
  gate.signIn('t1');
  try {
    startFirstReads(scope, [], gate);
    const [me] = await Promise.all([readValue(scope, meProvider), readValue(scope, settingsProvider), readValue(scope, configProvider)]);
    // Three later reads add no fourth name, and the order is the one startFirstReads sent, not the
    // one read here.
    expect([me.nick, calls]).toEqual(['林晚', ['config', 'settings', 'me']]);
  } finally {
    scope.close();
  }
});
