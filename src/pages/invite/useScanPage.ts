/*
 * Drives the scan page: the camera, the album as a second source, and what follows from the text
 * read. A camera hit or a decoded picture goes through one parser, which opens a profile, offers a
 * code to bind, or marks the text as foreign or empty. The state lives in a ref and is copied to
 * React, so that callbacks after an await see current values. The arm function decides whether the
 * camera may start, and a run number makes results of earlier starts void.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { readErrorText } from '@/api/apiException';
import { linkOpenerProvider } from '@/link/providers';
import { photoPickerProvider } from '@/media/providers';
import { routerWatch, type LocationWatch, useRouteChanges } from '@/pages/common/routeWatch';
import { appBack, appGo } from '@/router/appNav';
import { isAppRoute } from '@/link/appLinks';
import { SCAN_EMPTY, ScanFound, ScanForeign, ScanProfile, isWebLink, parseScanned, type ScanParse } from '@/scan/inviteLinks';
import { codeScannerProvider, imageQrDecoderProvider } from '@/scan/providers';
import type { ScanOpenResult } from '@/scan/types';
import { useAppServices } from '@/services/appServices';
import { attributionProvider } from '@/state/reads/invite';
import { useRead } from '@/state/reads/read';
import { refreshBound } from '@/state/reads/refresh';
import { apiClientProvider } from '@/state/session';
import { useShownRef } from '@/widgets/useShownRef';
import { payApi } from '@/api/endpoints/pay';

/**
 * Compared exactly with the router's current path to tell whether the page is on top.
 */
export const SCAN_PATH = '/scan';

export const SCAN_TEXTS = {
  foreign: '这不是本平台的推荐码链接，本次没有绑定',
  empty: '这一枚码里没有能用的推荐码',
  noCodeInPicture: '这张图里没读出二维码，换一张试试',
  noBrowser: '这台机器没有能打开网页的应用，没有打开',
} as const;

export interface ScanView {
  /**
   * Undefined while the camera is off or still opening; otherwise the scanner's answer, where ok
   * means it is running.
   */
  open: ScanOpenResult | undefined;
  found: ScanFound | undefined;
  /**
   * The trimmed text last read, kept so that openForeign can open it when it is a web link.
   */
  raw: string;
  foreign: boolean;
  opening: boolean;
  note: string;
  noteOk: boolean;
  binding: boolean;
  picking: boolean;
  starting: boolean;
}

const INITIAL: ScanView = {
  open: undefined,
  found: undefined,
  raw: '',
  foreign: false,
  opening: false,
  note: '',
  noteOk: false,
  binding: false,
  picking: false,
  starting: false,
};

/**
 * Leaves opening, binding, picking and starting out, so clearing a result does not release the
 * guard of an action still running.
 */
const CLEARED: Partial<ScanView> = { open: undefined, found: undefined, foreign: false, raw: '', note: '', noteOk: false };

/** Whether "重试" is offered. */
export function showRetryOf(v: ScanView): boolean {
  // Three cases offer it: the camera was refused or is missing, a note stands with nothing found,
  // or binding a found code failed.
  if (v.open === 'denied' || v.open === 'noCamera') return true;
  if (v.open === undefined && v.found === undefined && !v.foreign && v.note !== '') return true;
  return v.found !== undefined && v.note !== '' && !v.noteOk;
}

/**
 * The scan page's state. The camera runs only while this page is on top: it
 * starts when the page is shown or comes back on top with nothing pending,
 * and stops as soon as another page covers it.
 */
export function useScanPage(watch: LocationWatch = routerWatch) {
  const services = useAppServices();
  const queryClient = useQueryClient();
  // One scanner for the page's whole life.
  const scanner = useMemo(() => services.read(codeScannerProvider), [services]);
  const attribution = useRead(attributionProvider);
  const shown = useShownRef();
  const [view, setView] = useState<ScanView>(INITIAL);
  // The same view as in state, but readable at once: after set({ picking: true }) the next line
  // already sees it, while view waits for a render.
  const cur = useRef<ScanView>(INITIAL);
  // Each start and each stop of the camera by this page; a hit of an earlier one is not taken.
  const run = useRef(0);

  const set = (patch: Partial<ScanView>): void => {
    // The ref is updated even when the page is no longer shown; only the React state is held back.
    cur.current = { ...cur.current, ...patch };
    if (shown.current) setView(cur.current);
  };
  const onTop = (): boolean => watch.currentPath() === SCAN_PATH;

  const stopCamera = (): void => {
    // Raising the number first makes a start still waiting for the camera or for a hit give up
    // when it resumes.
    run.current += 1;
    void scanner.close();
  };

  const accept = (text: string): void => {
    let parsed: ScanParse = parseScanned(text);
    const trimmed = text.trim();
    // A profile link opens a route of the app: only one the route matcher of shared links accepts.
    if (parsed instanceof ScanProfile && !isAppRoute(`/p/${parsed.uid}`)) parsed = SCAN_EMPTY;
    if (parsed instanceof ScanProfile) {
      // Cleared before leaving, so that arm finds nothing pending and the camera starts again when
      // the user comes back.
      set({ ...CLEARED, raw: trimmed });
      appGo(`/p/${parsed.uid}`);
      return;
    }
    const found = parsed instanceof ScanFound ? parsed : undefined;
    const foreign = parsed instanceof ScanForeign;
    // A found code shows no note yet. Otherwise foreign text and unusable text get their own
    // lines, and noteOk is false for both.
    set({ raw: trimmed, noteOk: false, foreign, found, note: found !== undefined ? '' : foreign ? SCAN_TEXTS.foreign : SCAN_TEXTS.empty });
  };

  const start = async (): Promise<void> => {
    // Takes a new number for this start. If the page is covered during open, stopCamera raises it,
    // say from 1 to 2, and the comparison below fails.
    const mine = ++run.current;
    set({ starting: true });
    const result = await scanner.open();
    if (!shown.current) {
      cur.current = { ...cur.current, starting: false };
      return;
    }
    if (mine !== run.current || !onTop() || cur.current.picking) {
      // Covered, or the album taken, while the camera opened: it does not stay on.
      if (mine === run.current) stopCamera();
      set({ starting: false, open: undefined });
      // The page may be on top again by now; the route change could not start the camera while
      // starting was still set.
      arm();
      return;
    }
    set({ open: result, starting: false });
    if (result !== 'ok') return;
    // Waits for whichever comes first, a code or a late failure. The wrapping objects tell the two
    // apart by key.
    const outcome = await Promise.race([scanner.hit.then((text) => ({ text })), scanner.failure.then((failed) => ({ failed }))]);
    // A result that arrives after a stop or after the page has gone is dropped.
    if (!shown.current || mine !== run.current) return;
    // One hit ends the run, so the same code in front of the lens is not taken again and again.
    stopCamera();
    if ('failed' in outcome) {
      // The camera did not come up after all.
      set({ open: outcome.failed });
      return;
    }
    set({ open: undefined });
    accept(outcome.text);
  };

  const arm = (): void => {
    const v = cur.current;
    if (!shown.current || v.starting || v.picking || !onTop()) return;
    // A note alone does not hold the camera back: after a picture without a code it starts again
    // while the line stays. A found code or a foreign link waits for the user.
    if (v.open !== undefined || v.found !== undefined || v.foreign) return;
    void start();
  };

  useRouteChanges(watch, SCAN_PATH, (top) => {
    if (top) {
      arm();
      return;
    }
    // Starting counts too, because open is still undefined while the camera comes up.
    if (cur.current.open !== undefined || cur.current.starting) {
      stopCamera();
      set({ open: undefined });
    }
  });

  useEffect(() => {
    arm();
    return () => {
      // Voids a start or a wait for a hit that is still pending when the page goes.
      run.current += 1;
      void scanner.close();
    };
    // once, for the page's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    view,
    scanner,
    // No bound line while it loads or after a failed load.
    attribution: attribution.isError ? undefined : attribution.data,
    showRetry: showRetryOf(view),
    openable: isWebLink(view.raw),
    async bind(): Promise<void> {
      const found = cur.current.found;
      // Reads the ref, so a second tap before the next render is already turned away.
      if (found === undefined || cur.current.binding) return;
      set({ binding: true, note: '' });
      try {
        const reply = await payApi(services.read(apiClientProvider)).registerBind(found.code);
        if (!shown.current) return;
        set({ binding: false, note: reply.message, noteOk: true });
        refreshBound(queryClient);
      } catch (e) {
        if (!shown.current) return;
        set({ binding: false, note: readErrorText(e), noteOk: false });
      }
    },
    retry(): void {
      if (cur.current.starting) return;
      // Drops the found code as well: after a failed bind, retry means scanning again, not sending
      // the same code once more.
      set(CLEARED);
      arm();
    },
    async pickImage(): Promise<void> {
      if (cur.current.picking) return;
      // Set before the camera stops, so a route change or a late start cannot switch it on behind
      // the album.
      set({ ...CLEARED, picking: true });
      stopCamera();
      const picked = await services.read(photoPickerProvider).pick(false);
      if (!shown.current) return;
      if (picked.outcome === 'ok' && picked.photo !== undefined) {
        const text = await services.read(imageQrDecoderProvider).decodeDataUrl(picked.photo.dataUrl);
        if (!shown.current) return;
        if (text === undefined) {
          set({ picking: false, note: SCAN_TEXTS.noCodeInPicture });
          arm();
          return;
        }
        // The camera is not armed on this path: the text was readable, and accept decides what the
        // page shows next.
        set({ picking: false });
        accept(text);
        return;
      }
      // Closing the album without a photo leaves no note; only an unavailable picker explains
      // itself.
      set({ picking: false, note: picked.outcome === 'unavailable' ? picked.message : '' });
      arm();
    },
    async openForeign(): Promise<void> {
      const raw = cur.current.raw;
      if (cur.current.opening || !isWebLink(raw)) return;
      set({ opening: true, note: '' });
      const result = await services.read(linkOpenerProvider).open(raw);
      if (!shown.current) return;
      set({ opening: false, noteOk: result === 'ok', note: result === 'ok' ? '' : SCAN_TEXTS.noBrowser });
    },
    dismissForeign(): void {
      // The foreign mark must go before arm, which would otherwise refuse to start the camera.
      set({ foreign: false, raw: '', note: '' });
      arm();
    },
    back(): void {
      appBack();
    },
  };
}

export type ScanPageState = ReturnType<typeof useScanPage>;
