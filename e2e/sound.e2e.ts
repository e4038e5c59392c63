/*
 * Checks that voice introductions and the message tone really play in the browser, and that no
 * promise rejection goes unhandled. Two scripts injected before the app's own code keep records on
 * window: one notes each play call and its progress, the other each unhandled rejection. The
 * scenarios act on the page, then read those records back and assert on them, so a button that
 * only looks as if it plays does not pass.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { imArea, relayMessage } from '../devserver/imHub';
import { appendChatMessage } from '../devserver/routes/chat';
import { useHarness } from './harness';
import { waitForChatSocket } from './pages';

const road = useHarness();

const LIN_WAN = { memberId: 10001 };
/** The deck's first person: a six-second voice introduction. */
const FIRST = 'u10011';
/** The third: four seconds. */
const THIRD = 'u10013';

// Passed as text: the test runner's transform would add helpers the page lacks.
// Notes every audio element the page plays and how far it got.
const WATCH_AUDIO = `(() => {
  const w = window;
  w.__audio = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const entry = { src: this.currentSrc || this.src, time: 0, ended: false, error: null };
    w.__audio.push(entry);
    this.addEventListener('timeupdate', () => { entry.time = this.currentTime; });
    this.addEventListener('ended', () => { entry.ended = true; });
    this.addEventListener('error', () => { entry.error = this.error ? this.error.code : -1; });
    return play.call(this);
  };
})()`;

/**
 * Mirrors the entries that WATCH_AUDIO builds, so a field renamed there must be renamed here too.
 * time is in seconds as of the last timeupdate; error is the media error code, or -1 if an error
 * event came without one.
 */
interface Played {
  src: string;
  time: number;
  ended: boolean;
  error: number | null;
}

/**
 * evaluate returns a copy, so the result is a snapshot that does not change as the clip plays on;
 * call again for fresh times.
 */
async function played(page: Page): Promise<Played[]> {
  return (await page.evaluate('window.__audio')) as Played[];
}

/**
 * Waits up to 10 seconds until some entry has reached the given number of seconds, then returns
 * the first that did. Elapsed time proves more than a play call, which may still be rejected.
 */
async function waitForSound(page: Page, least: number): Promise<Played> {
  await page.waitForFunction((t) => ((window as unknown as { __audio: Played[] }).__audio ?? []).some((a) => a.time >= t), least, {
    timeout: 10_000,
  });
  const sounding = (await played(page)).find((a) => a.time >= least);
  assert.ok(sounding !== undefined);
  return sounding;
}

road(
  'a voice introduction plays in the browser: on the deck card and on the person page, and a stop mid-start throws nothing',
  async ({ app, page }) => {
    // Init scripts take effect from the next document load, so both are added before the app is
    // opened.
    await page.addInitScript(WATCH_AUDIO);
    // This constant is declared further down, which works as long as the body runs after the
    // module has finished loading.
    await page.addInitScript(WATCH_REJECTIONS);
    await app.open('/recommend');
    await app.waitForTestId(`card-${FIRST}`);
    const card = page.getByTestId(`card-${FIRST}`);
    const play = card.getByTestId('reco-voice-play');
    await play.scrollIntoViewIfNeeded();
    await app.expectNoSideScroll();
    await play.click();
    await card.getByLabel('暂停').waitFor();
    const clip = await waitForSound(page, 0.5);
    // The clip plays from an object URL and not straight from a network address.
    assert.match(clip.src, /^blob:/);
    assert.equal(clip.error, null);
    // a second tap stops it
    await card.getByLabel('暂停').click();
    await card.getByLabel('播放').waitFor();
    assert.equal(await page.getByText('这段语音没放出来，请稍后再试').count(), 0);
    // play and stop again before the clip has begun to sound
    await play.click();
    await card.getByLabel('暂停').click();
    await card.getByLabel('播放').waitFor();
    // Pausing before playback has begun makes the browser reject the pending play promise. The
    // pause of 300 ms gives such a rejection time to show up as a message or in __rejections.
    await page.waitForTimeout(300);
    assert.equal(await page.getByText('这段语音没放出来，请稍后再试').count(), 0);
    assert.deepEqual(await page.evaluate('window.__rejections'), []);

    await app.open(`/people/${THIRD}`);
    await app.waitForPage('person');
    await page.getByTestId('person-voice').scrollIntoViewIfNeeded();
    await app.expectNoSideScroll();
    await app.tap('person-voice');
    // and() asks for one element that has both the test id and the label, so it is this very
    // button that has changed.
    await page.getByTestId('person-voice').and(page.getByLabel('暂停')).waitFor();
    await waitForSound(page, 0.5);
    // played through its four seconds, the button turns back by itself
    await page.getByTestId('person-voice').and(page.getByLabel('播放')).waitFor({ timeout: 10_000 });
    const all = await played(page);
    // timeupdate comes at intervals, so the last recorded time can fall short of 4 seconds; more
    // than 3.5 counts as played through, as does the ended event.
    assert.ok(all.some((a) => a.ended || a.time > 3.5), `no clip played through: ${JSON.stringify(all)}`);
    assert.equal(await page.getByTestId('person-toast').count(), 0);
    assert.deepEqual(await page.evaluate('window.__rejections'), []);
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);

// Notes every promise rejection nobody handled.
const WATCH_REJECTIONS = `(() => {
  const w = window;
  w.__rejections = [];
  w.addEventListener('unhandledrejection', (e) => {
    const r = e.reason;
    w.__rejections.push(r && r.name ? r.name + ': ' + r.message : String(r));
  });
})()`;

road(
  'a burst of messages rings the message tone without one uncaught rejection',
  async ({ app, page, server }) => {
    await page.addInitScript(WATCH_AUDIO);
    await page.addInitScript(WATCH_REJECTIONS);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await app.open('/messages');
    await app.waitForPage('messages');
    // The chat socket has to be up before the burst, or the relayed messages would have no
    // connection to arrive on.
    await waitForChatSocket(server.url, LIN_WAN.memberId);
    // A first tap, as a member's would be, lets the browser sound.
    await page.getByTestId('messages-chip-all').click();
    await app.expectNoSideScroll();
    // 30 messages with 15 ms pauses take roughly half a second, so new ones come in while an
    // earlier tone may still be starting.
    for (let i = 0; i < 30; i++) {
      const m = appendChatMessage(server.db, 'u10002', 'u10001', { kind: 'text', text: `连发第${i + 1}条` });
      relayMessage(imArea(server.db), m, 'msg');
      await page.waitForTimeout(15);
    }
    await page.getByText('连发第30条').waitFor();
    // Polls for at most 100 × 50 ms, about 5 seconds, until two plays are recorded. Asking for two
    // and not 30 leaves room for messages that share a tone.
    for (let i = 0; i < 100 && (await played(page)).length < 2; i++) await page.waitForTimeout(50);
    const plays = await played(page);
    assert.ok(plays.length >= 2, `the tone did not play: ${JSON.stringify(plays)}`);
    assert.deepEqual(await page.evaluate('window.__rejections'), []);
    assert.deepEqual(errors, []);
  },
  { session: (h) => h.dev.sessionFor(LIN_WAN) },
);
