/*
 * Keeps one screen's state for sharing, blocking and reporting a person, and draws the matching
 * views from it. Three nullable states record whether the menu, the block dialog or the report
 * sheet is asked for; setting one makes `useSheetViews` want the fetched views, and until they
 * arrive `element` is null while the callbacks already work. The menu's entries go through the
 * same callbacks that the caller receives. Outcomes reach the screen through the options' notices,
 * except a submitted report, which gets its own bar.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { appGo } from '@/router/appNav';
import { useService } from '@/services/appServices';
import { weChatSharerProvider } from '@/share/providers';
import type { WeChatShareScene } from '@/share/weChatShare';
import { apiClientProvider } from '@/state/session';
import { CANNOT_BLOCK_TEXT, CANNOT_REPORT_TEXT, SHEET_UNAVAILABLE_TEXT, blockPerson, sharePersonToWeChat } from './personActions';
import { useSheetViews } from './useSheetViews';
import { deckApi } from '@/api/endpoints/deck';

/** The person acted on. */
export interface PersonRef {
  peer: string;
  name: string;
}

export interface PersonMenuOptions {
  /** Shows a short notice; an empty text shows nothing. */
  notify: (text: string) => void;
  /** Removes the screen's notices (before the report's lasting one). */
  clearNotices?: () => void;
  /** The link a share carries. */
  linkOf: (peer: string) => string;
  /** Keys of the sheet's report and block entries. */
  reportKey?: string;
  blockKey?: string;
  /** After a block went through and its notice was shown. */
  onBlocked?: (person: PersonRef) => void;
}

export interface PersonMenu {
  /** Opens the share sheet with its report and block entries. */
  open: (person: PersonRef) => void;
  share: (person: PersonRef, scene: WeChatShareScene) => Promise<void>;
  block: (person: PersonRef) => void;
  report: (person: PersonRef) => void;
  /** Render once in the screen's root. */
  element: ReactNode;
}

/** Share, block and report of a person, with their sheets, dialog and notices. */
export function usePersonMenu(o: PersonMenuOptions): PersonMenu {
  const api = useService(apiClientProvider);
  const sharer = useService(weChatSharerProvider);
  const queryClient = useQueryClient();
  const opts = useRef(o);
  // Refreshed on every render, so the memoized callbacks and awaits that finish later reach the
  // newest options without depending on them.
  opts.current = o;
  const shown = useRef(true);
  useEffect(() => {
    // Set here too, not only as the initial value: React's Strict Mode runs the cleanup and then
    // the effect again on the same refs, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const [menuFor, setMenuFor] = useState<PersonRef | null>(null);
  const [blockFor, setBlockFor] = useState<PersonRef | null>(null);
  // The `id` becomes the sheet's key. Reporting the same person twice gives ids 1 and 2, so the
  // second sheet mounts with fresh state.
  const [reportFor, setReportFor] = useState<{ person: PersonRef; id: number } | null>(null);
  const [done, setDone] = useState<string | null>(null);
  const reportId = useRef(0);

  const share = useCallback(
    async (person: PersonRef, scene: WeChatShareScene) => {
      const text = await sharePersonToWeChat(sharer, { name: person.name, scene, link: opts.current.linkOf(person.peer) });
      // Leaving the screen drops only the notice; the share itself is not cancelled.
      if (shown.current) opts.current.notify(text);
    },
    [sharer],
  );

  const block = useCallback((person: PersonRef) => {
    if (person.peer === '') {
      opts.current.notify(CANNOT_BLOCK_TEXT);
      return;
    }
    setBlockFor(person);
  }, []);

  const answerBlock = async (person: PersonRef, yes: boolean) => {
    // Closes the dialog before the request starts. `person` came in as an argument, so clearing
    // the state does not lose it.
    setBlockFor(null);
    if (!yes || !shown.current) return;
    const r = await blockPerson(deckApi(api), queryClient, person.peer);
    // Once the screen has gone, neither the notice nor `onBlocked` runs, whatever the result was.
    if (!shown.current) return;
    opts.current.notify(r.message);
    if (r.ok) opts.current.onBlocked?.(person);
  };

  const report = useCallback((person: PersonRef) => {
    if (person.peer === '') {
      opts.current.notify(CANNOT_REPORT_TEXT);
      return;
    }
    setReportFor({ person, id: ++reportId.current });
  }, []);

  const open = useCallback((person: PersonRef) => setMenuFor(person), []);

  const wanted = menuFor !== null || blockFor !== null || reportFor !== null;
  const views = useSheetViews(wanted, () => {
    // Clearing all three brings `wanted` back to false, so the next tap is a new request and not
    // one still standing.
    setMenuFor(null);
    setBlockFor(null);
    setReportFor(null);
    if (shown.current) opts.current.notify(SHEET_UNAVAILABLE_TEXT);
  });
  // Comes after the hooks, whose order must not change between renders. A tap made before the
  // views arrive stays in state and shows its sheet once they do.
  if (views === undefined) return { open, share, block, report, element: null };
  const { BlockDialog, PersonShareSheet, ReportDoneBar, ReportSheet } = views;

  const element = (
    <>
      <PersonShareSheet
        visible={menuFor !== null}
        onClose={() => setMenuFor(null)}
        onShare={(scene) => menuFor !== null && void share(menuFor, scene)}
        onReport={() => menuFor !== null && report(menuFor)}
        onBlock={() => menuFor !== null && block(menuFor)}
        reportKey={o.reportKey}
        blockKey={o.blockKey}
      />
      <BlockDialog
        visible={blockFor !== null}
        name={blockFor?.name ?? ''}
        onAnswer={(yes) => blockFor !== null && void answerBlock(blockFor, yes)}
      />
      {reportFor !== null ? (
        <ReportSheet
          key={reportFor.id}
          target={reportFor.person.peer}
          name={reportFor.person.name}
          onClose={() => setReportFor(null)}
          onSubmitted={(message) => {
            setReportFor(null);
            opts.current.clearNotices?.();
            setDone(message);
          }}
        />
      ) : null}
      {done !== null ? (
        <ReportDoneBar
          message={done}
          onDismiss={() => setDone(null)}
          onOpenReports={() => {
            setDone(null);
            appGo('/my-reports');
          }}
        />
      ) : null}
    </>
  );
  return { open, share, block, report, element };
}
