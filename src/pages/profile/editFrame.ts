// The load-and-save pattern every profile editor shares: the payload as the
// screen shows it, a form seeded once from the first payload, one save at a
// time, and the refresh after each successful save.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { ApiClient } from '@/api/apiClient';
import { readErrorText } from '@/api/apiException';
import type { ProfileBook, ProfileOptions, ProfileSave } from '@/models/profileBook';
import type { ProfileSaved } from '@/models/replies';
import { useAppServices } from '@/services/appServices';
import { profileProvider } from '@/state/reads/profile';
import { invalidateRead, useRead } from '@/state/reads/read';
import { refreshProfile } from '@/state/reads/refresh';
import { apiClientProvider } from '@/state/session';
import { sessionGate } from '@/state/sessionGate';
import { clientForSession } from '@/api/apiFrame';
import { profileApi } from '@/api/endpoints/profile';

export type EditView = 'loading' | 'error' | 'form';

export interface ShownProfile {
  /** What the content shows: the first load, the error lines, or the form. */
  view: EditView;
  /** The payload held now, also one kept from before a failed reload; the save bar depends on it. */
  book: ProfileBook | undefined;
  /** The failure the error lines show. */
  error: unknown;
  /** Loads the payload again; what is on screen stays until the result arrives. */
  retry: () => void;
}

/**
 * The own-profile payload as an editing screen shows it. A reload keeps the
 * form or the error lines on screen until its result replaces them; the
 * loading line shows only while nothing was ever shown.
 */
export function useShownProfile(): ShownProfile {
  const queryClient = useQueryClient();
  const q = useRead(profileProvider);
  // A retry of a first load that failed starts over without data: keep its error up meanwhile.
  const heldError = useRef<{ error: unknown } | null>(null);
  let view: EditView;
  let error: unknown;
  if (q.status === 'error') {
    heldError.current = { error: q.error };
    view = 'error';
    error = q.error;
  } else if (q.status === 'success') {
    heldError.current = null;
    view = 'form';
  } else if (heldError.current !== null) {
    view = 'error';
    error = heldError.current.error;
  } else {
    view = 'loading';
  }
  const retry = useCallback(() => invalidateRead(queryClient, profileProvider), [queryClient]);
  return { view, book: q.data, error, retry };
}

/** What a save sends, or the text of the check that refused it. */
export type SavePlan<F> = { refuse: string } | { send: ProfileSave; form?: F };

export interface ProfileEditor<F> extends ShownProfile {
  /** The form, seeded from the first payload the form was shown with; undefined before. */
  form: F | undefined;
  /** The options of that first payload, kept for the life of the screen. */
  options: ProfileOptions | undefined;
  /** Changes the form (nothing before it was seeded). */
  update: (change: (form: F) => F) => void;
  /** The form as it is at this moment, for handlers that run between renders. */
  formNow: () => F | undefined;
  message: string;
  setMessage: (text: string) => void;
  /** A save (or another request of the screen) is in flight. */
  busy: boolean;
  busyNow: () => boolean;
  /** The pattern's save: checks, then sends the plan's keys; refused while busy or unseeded. */
  save: (plan: (form: F) => SavePlan<F>) => void;
  /**
   * Runs one request that ends in a profile save, guarded by the busy flag:
   * clears the message, and on success runs `onSaved`, shows the reply's
   * message and refreshes the profile; on failure shows the failure's text.
   * Nothing changes when the screen has closed meanwhile.
   */
  run: (task: (api: ApiClient) => Promise<ProfileSaved>, onSaved?: () => void) => Promise<void>;
  /** The screen is still shown. */
  alive: () => boolean;
  api: () => ApiClient;
}

export function useProfileEditor<F>(seed: (book: ProfileBook) => F): ProfileEditor<F> {
  const services = useAppServices();
  const queryClient = useQueryClient();
  const shown = useShownProfile();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const formRef = useRef<F | undefined>(undefined);
  const optionsRef = useRef<ProfileOptions | undefined>(undefined);
  const busyRef = useRef(false);
  const mounted = useRef(false);
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Seeded once, from the first payload the form is shown with; later payloads leave the edits alone.
  if (shown.view === 'form' && shown.book !== undefined && formRef.current === undefined) {
    formRef.current = seed(shown.book);
    optionsRef.current = shown.book.options;
  }

  const update = useCallback((change: (form: F) => F) => {
    if (formRef.current === undefined) return;
    formRef.current = change(formRef.current);
    redraw();
  }, []);

  const api = useCallback(() => services.read(apiClientProvider), [services]);
  const alive = useCallback(() => mounted.current, []);

  const run = useCallback(
    async (task: (api: ApiClient) => Promise<ProfileSaved>, onSaved?: () => void) => {
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      setMessage('');
      try {
        // Every step of the task (an upload, then the save) goes out for the member who tapped,
        // and none once that session has ended.
        const saved = await task(clientForSession(services.read(apiClientProvider), sessionGate.ticket()));
        if (!mounted.current) return;
        busyRef.current = false;
        setBusy(false);
        onSaved?.();
        setMessage(saved.message);
        refreshProfile(queryClient);
      } catch (e) {
        if (!mounted.current) return;
        busyRef.current = false;
        setBusy(false);
        setMessage(readErrorText(e));
      }
    },
    [services, queryClient],
  );

  const save = useCallback(
    (plan: (form: F) => SavePlan<F>) => {
      const form = formRef.current;
      if (busyRef.current || form === undefined) return;
      const p = plan(form);
      if ('refuse' in p) {
        setMessage(p.refuse);
        return;
      }
      if (p.form !== undefined) {
        formRef.current = p.form;
        redraw();
      }
      void run((client) => profileApi(client).saveProfile(p.send));
    },
    [run],
  );

  return {
    ...shown,
    form: formRef.current,
    options: optionsRef.current,
    update,
    formNow: () => formRef.current,
    message,
    setMessage,
    busy,
    busyNow: () => busyRef.current,
    save,
    run,
    alive,
    api,
  };
}
