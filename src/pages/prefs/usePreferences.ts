/*
 * Holds the state of the match-preference screen: it seeds the picks from the saved profile, lets
 * taps change them, saves them and then moves on to the deck. Picks live twice, as state for
 * drawing and as a ref for the handlers, and setPicks keeps both in step. A successful save shows
 * the server's message, refreshes the profile and starts a timer for the move; leaving the screen
 * cancels that timer.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { readErrorText } from '@/api/apiException';
import { appGo } from '@/router/appNav';
import { useAppServices } from '@/services/appServices';
import { preferencesProvider } from '@/state/reads/prefs';
import { profileProvider } from '@/state/reads/profile';
import { invalidateRead, useRead } from '@/state/reads/read';
import { refreshProfile } from '@/state/reads/refresh';
import { apiClientProvider } from '@/state/session';
import { seedPicks } from './preferenceBubbles';
import { profileApi } from '@/api/endpoints/profile';

/** How long the saved notice shows before the deck opens. */
export const LEAVE_AFTER_SAVE_MS = 700;

/** The match-preference screen's state; picks live as long as the screen. */
export function usePreferences() {
  const services = useAppServices();
  const queryClient = useQueryClient();
  const prefs = useRead(preferencesProvider);
  const profile = useRead(profileProvider);
  const [picked, setPicked] = useState<readonly string[]>([]);
  const [notice, setNotice] = useState('');
  const [saving, setSaving] = useState(false);
  // Handlers read this ref, so two taps before a re-render both count: from an empty list, tapping
  // A stores [A], and tapping B then reads [A] and stores [A, B].
  const pickedNow = useRef<readonly string[]>([]);
  const savingNow = useRef(false);
  const seeded = useRef(false);
  const mounted = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const setPicks = (next: readonly string[]) => {
    pickedNow.current = next;
    setPicked(next);
  };

  useEffect(() => {
    mounted.current = true;
    // The same Set object that save adds to, so the cleanup also clears timers started long after
    // this line ran.
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  // Once per visit, as soon as both the profile and the labels are there.
  const profileBook = profile.data;
  const labels = prefs.data?.bubbles;
  useEffect(() => {
    if (seeded.current || profileBook === undefined || labels === undefined) return;
    // Set even when a tap has already won, so a later profile refresh, such as the one after a
    // save, can't overwrite the picks.
    seeded.current = true;
    // A tap made before both arrived wins over the saved picks.
    if (pickedNow.current.length === 0) setPicks(seedPicks(profileBook.profile.prefTags, labels));
  }, [profileBook, labels]);

  const toggle = (label: string) => {
    const now = pickedNow.current;
    setPicks(now.includes(label) ? now.filter((l) => l !== label) : [...now, label]);
    setNotice('');
  };

  const save = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    setNotice('');
    try {
      const saved = await profileApi(services.read(apiClientProvider)).saveProfile({ prefTags: [...pickedNow.current] });
      if (!mounted.current) return;
      // The lock is freed before the wait starts, so a new save may begin during it and add a
      // second timer, hence a set of timers.
      savingNow.current = false;
      setSaving(false);
      setNotice(saved.message);
      refreshProfile(queryClient);
    } catch (e) {
      if (mounted.current) {
        savingNow.current = false;
        setSaving(false);
        setNotice(readErrorText(e));
      }
      // Leaves before the timer below, so a failed save keeps the user here with the picks intact.
      return;
    }
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted.current) appGo('/recommend');
    }, LEAVE_AFTER_SAVE_MS);
    timers.current.add(timer);
  };

  return {
    prefs,
    picked,
    notice,
    saving,
    toggle,
    /** The save button reacts only with at least one pick and no save in flight. */
    save: () => {
      if (pickedNow.current.length >= 1 && !savingNow.current) void save();
    },
    hintPill: () => setNotice('点击下方气泡继续选择'),
    retry: () => invalidateRead(queryClient, preferencesProvider),
  };
}
