/*
 * Drives the real-name flow of its page. A single `RealnameFlow` does the steps and gets the API,
 * face capture, texts, pay sheet and navigation from this hook as callbacks; the hook subscribes
 * to the flow's `view` and hands it to the page. Mounting starts the flow and unmounting disposes
 * of it and closes its sheets.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { faceCaptureProvider } from '@/face/provider';
import { VerifyOnboardOptions } from '@/models/verify';
import { appGo } from '@/router/appNav';
import { backOr } from '@/router/backOr';
import { useAppServices } from '@/services/appServices';
import { meProvider } from '@/state/reads/account';
import { invalidateRead, useRead } from '@/state/reads/read';
import { verifyProvider } from '@/state/reads/verify';
import { apiClientProvider } from '@/state/session';
import { showNoticeDialog } from '@/widgets/NoticeDialog';
import { RealnameFlow } from './realnameFlow';
import { RealnameSheetHost, showRealnamePaySheet } from './realnamePay';
import { verifyApi } from '@/api/endpoints/verify';

/**
 * Stands in until the payload arrives, so the flow can ask for texts at any moment without a null
 * check.
 */
const NO_TEXTS = VerifyOnboardOptions.fromJson({});

/**
 * After a pass: the member's way on. From the verification centre the page
 * steps back to it; at sign-up the questionnaire is done, so the match
 * preferences take the page's place rather than the step below.
 */
function leavePassed(fromProfile: boolean): void {
  if (fromProfile) {
    backOr('/verify');
  } else {
    appGo('/preferences', { replaceTop: true });
  }
  // The zero timeout lets the navigation call above return before the dialog is requested.
  setTimeout(() => {
    void showNoticeDialog({
      testID: 'realname-ok-dialog',
      title: '认证成功',
      text: '实名认证已完成，现在可以去认识更多人了。',
      action: '知道了',
    });
  }, 0);
}

/** The real-name flow of "/verify-onboard"; `from` is the route's journey ("profile" or the sign-up one). */
export function useVerifyOnboard(from: string) {
  const services = useAppServices();
  const queryClient = useQueryClient();
  const book = useRead(verifyProvider);
  const texts = useRef(NO_TEXTS);
  // Refreshed on each render: the flow is built once and reads its texts through this ref, so it
  // sees the loaded payload, not the first render's placeholder.
  texts.current = book.data?.options.onboard ?? NO_TEXTS;
  const fromProfile = from === 'profile';
  const shown = useRef(true);
  const [sheetHost] = useState(() => new RealnameSheetHost());
  // The state initialiser keeps one flow across renders; `fromProfile` is therefore fixed at its
  // first value.
  const [flow] = useState(
    () =>
      new RealnameFlow({
        fromProfile,
        api: verifyApi(services.read(apiClientProvider)),
        capture: () => services.read(faceCaptureProvider),
        texts: () => texts.current,
        paySheet: (fee, lastOrderNo, onOrder) =>
          showRealnamePaySheet({ scope: { services, queryClient }, host: sheetHost, fee, lastOrderNo, onOrder, alive: () => shown.current }),
        passed: () => {
          invalidateRead(queryClient, verifyProvider);
          invalidateRead(queryClient, meProvider);
          leavePassed(fromProfile);
        },
        go: (path) => appGo(path),
      }),
  );
  useEffect(() => {
    // Set again here because an effect can run anew after its cleanup, which left the ref false.
    shown.current = true;
    flow.start();
    return () => {
      shown.current = false;
      flow.dispose();
      sheetHost.closeAll();
    };
  }, [flow, sheetHost]);
  // `subscribe` is passed without its object, so it must not rely on the caller's `this`; `view`
  // must keep its identity until something changes, or React would keep rendering.
  const view = useSyncExternalStore(flow.subscribe, () => flow.view);
  return {
    fromProfile,
    book: { data: book.data, isError: book.isError, error: book.error },
    view,
    flow,
    sheetHost,
    retry: () => invalidateRead(queryClient, verifyProvider),
  };
}

export type VerifyOnboardState = ReturnType<typeof useVerifyOnboard>;
