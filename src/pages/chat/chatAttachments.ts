// The attachment panel's flows: a photo, a sticker, a place, a gift with its
// short animation, and the love invitation page.
import { encodeComponent } from '@/api/encoding';
import { chatApi } from '@/api/endpoints/chat';
import { mediaApi } from '@/api/endpoints/media';
import { refreshFlowerSent } from '@/state/reads/refresh';
import { GIFT_FX_MS, mapProxyAddress, type ChatCore, type Timer } from './chatCore';
import { CHAT_TEXTS, failureText, pickGift } from './chatRules';
import { beginAction, sendOne } from './chatSends';
import { looks, unsureNotice } from './sendLedger';

/**
 * Each flow reads and writes the shared core: busy flags, the panel's open state and the notice
 * line. Pickers, sheets and requests can outlast the screen, so the flows test core.shown after
 * such waits before going on to touch what the user sees.
 */
export class ChatAttachments {
  /**
   * Set only while a gift animation waits to be taken down.
   */
  private fxTimer: Timer | undefined;

  constructor(private readonly core: ChatCore) {}

  /** The screen closes: the gift animation's timer stops. */
  close(): void {
    // Without this the pending callback would still write to the core after the screen has closed.
    if (this.fxTimer !== undefined) clearTimeout(this.fxTimer);
  }

  async pickPhoto(camera: boolean): Promise<void> {
    const core = this.core;
    // The flag is checked and set with no await in between, so a second tap can't start a parallel
    // pick.
    if (core.snap.photoBusy) return;
    core.set({ photoBusy: true, notice: '' });
    try {
      const picked = await core.deps.picker().pick(camera);
      // Early returns inside the try still pass through the finally, which frees the photo button.
      if (!core.shown) return;
      if (picked.outcome === 'unavailable') {
        core.notice(picked.message);
        return;
      }
      // Any other result than a picked photo, such as the user backing out, ends the flow without
      // a notice.
      if (picked.outcome !== 'ok' || picked.photo === undefined) return;
      const session = beginAction(core);
      const uploaded = await mediaApi(session.api).uploadPhoto(picked.photo.dataUrl);
      // The upload has to finish first: its media number goes both into the message and into the
      // look handed to sendOne.
      const outcome = await sendOne(core, session, looks.media('photo', uploaded.mediaNo), (api) => chatApi(api).sendPhoto(core.peer, uploaded.mediaNo));
      if (!core.shown) return;
      // Any outcome but 'sent' leaves the panel as it is and shows a notice chosen by that
      // outcome.
      if (outcome !== 'sent') {
        core.notice(unsureNotice(outcome));
        return;
      }
      core.set({ attachOpen: false });
      core.afterSent();
    } catch (e) {
      core.notice(failureText(e));
    } finally {
      core.set({ photoBusy: false });
    }
  }

  async openStickerSheet(): Promise<void> {
    const core = this.core;
    core.set({ attachOpen: false });
    const open = core.deps.flows().openStickerSheet;
    if (open === undefined) {
      core.notice(CHAT_TEXTS.notReady);
      return;
    }
    // A sheet that fails counts as nothing sent, so the user gets no notice and the chat isn't
    // moved on.
    const sent = await open(core.peer, core.peerName()).catch(() => false);
    if (sent !== true || !core.shown) return;
    core.notice('');
    core.afterSent();
  }

  async sendLocation(): Promise<void> {
    const core = this.core;
    if (core.snap.locating) return;
    core.set({ locating: true, notice: '' });
    const session = beginAction(core);
    try {
      const flows = core.deps.flows();
      // A missing mapConfig flow and an unconfigured map end the same way, with the map-off notice
      // and the panel still open.
      const cfg = flows.mapConfig === undefined ? undefined : await flows.mapConfig();
      if (!core.shown) return;
      if (cfg === undefined || !cfg.configured) {
        core.notice(CHAT_TEXTS.mapOff);
        return;
      }
      core.set({ attachOpen: false });
      if (flows.pickLocation === undefined) {
        core.notice(CHAT_TEXTS.notReady);
        return;
      }
      const pick = await flows.pickLocation(cfg.key, cfg.securityProxy ? mapProxyAddress() : '');
      if (!core.shown || pick.status !== 'ok') return;
      // The clamped name can come out empty, and then nothing is sent. The same clamped text goes
      // into both the look and the message, so the two agree.
      const place = flows.clampPlace(pick.place);
      if (place === '') {
        core.notice(CHAT_TEXTS.placeless);
        return;
      }
      const outcome = await sendOne(core, session, looks.location(place, pick.lat, pick.lng), (api) =>
        chatApi(api).sendLocation(core.peer, place, pick.lat, pick.lng),
      );
      if (outcome !== 'sent') {
        core.notice(unsureNotice(outcome));
        return;
      }
      if (core.shown) core.afterSent();
    } catch (e) {
      core.notice(failureText(e));
    } finally {
      core.set({ locating: false });
    }
  }

  /** The attachment panel's gift cell and the gate card's gift button. */
  async openGiftSheet(): Promise<void> {
    const core = this.core;
    core.set({ attachOpen: false });
    const flows = core.deps.flows();
    if (flows.openGiftSheet === undefined) {
      core.notice(CHAT_TEXTS.notReady);
      return;
    }
    // Undefined covers both a sheet closed without a gift and one that failed.
    const sent = await flows.openGiftSheet(core.peer, core.peerName()).catch(() => undefined);
    if (sent === undefined || !core.shown) return;
    core.notice('');
    // If the motion setting can't be read, the animation plays.
    const still = await core.deps.reduceMotion().catch(() => false);
    // This second check matters because the wait above may outlast the screen: a timer started
    // after close() has run would no longer be stopped by it.
    if (!core.shown) return;
    // A gift sent while the previous animation still shows must drop the old timer, or that timer
    // would take the new animation down too early.
    if (this.fxTimer !== undefined) clearTimeout(this.fxTimer);
    this.fxTimer = undefined;
    if (still) {
      core.set({ giftFx: null });
    } else {
      core.set({ giftFx: { sent, entry: pickGift(flows.giftCatalog(), sent.giftId) } });
      this.fxTimer = setTimeout(() => {
        this.fxTimer = undefined;
        core.set({ giftFx: null });
      }, GIFT_FX_MS);
    }
    // Runs with or without the animation, since the gift has been sent in either case.
    refreshFlowerSent(core.deps.queryClient);
    core.afterSent();
  }

  async openLoveInvite(): Promise<void> {
    const core = this.core;
    core.set({ attachOpen: false });
    // Both values are encoded because a name holding '&' or a space would otherwise break the
    // query.
    const path = `/love-invite?peer=${encodeComponent(core.peerName())}&peerKey=${encodeComponent(core.peer)}`;
    const result = await core.deps.goWait(path).catch(() => undefined);
    // The invitation page answers with the text to show; leaving it without a non-empty string
    // shows nothing.
    if (!core.shown || typeof result !== 'string' || result === '') return;
    core.showSnack(result);
  }
}
