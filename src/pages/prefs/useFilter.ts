import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { readErrorText } from '@/api/apiException';
import type { SettingsBook } from '@/models/settings';
import type { FilterGroup } from '@/models/settingsOptions';
import { useAppServices } from '@/services/appServices';
import { settingsProvider } from '@/state/reads/account';
import { readKeys } from '@/state/reads/keys';
import { invalidateRead, useRead } from '@/state/reads/read';
import { apiClientProvider } from '@/state/session';
import { settingsApi } from '@/api/endpoints/settings';

/** The option shown as picked in a group: a tap since the last save, else the saved pick, else the initial one. */
export function pickedFor(group: FilterGroup, book: SettingsBook, picks: ReadonlyMap<string, string> | undefined): string {
  const tapped = picks?.get(group.title);
  return tapped !== undefined ? tapped : book.pickedFor(group);
}

/** One pick per group title, in the order of the groups (a repeated title keeps its first place). */
export function picksOf(groups: readonly FilterGroup[], pick: (g: FilterGroup) => string): Map<string, string> {
  const out = new Map<string, string>();
  for (const g of groups) out.set(g.title, pick(g));
  return out;
}

/** The match filter screen's state: taps since opening or since the last successful save. */
export function useFilter() {
  const services = useAppServices();
  const queryClient = useQueryClient();
  const settings = useRead(settingsProvider);
  const [picks, setPicks] = useState<ReadonlyMap<string, string> | undefined>(undefined);
  const [notice, setNotice] = useState('');
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const pick = (title: string, option: string) => {
    setPicks((now) => new Map(now ?? []).set(title, option));
    setNotice('');
  };

  const save = async (picked: Map<string, string>) => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    setNotice('');
    try {
      const saved = await settingsApi(services.read(apiClientProvider)).saveSettings({ filterPicked: picked });
      if (!mounted.current) return;
      invalidateRead(queryClient, settingsProvider);
      invalidateRead(queryClient, { key: readKeys.recommend });
      setPicks(undefined);
      setNotice(saved.message);
    } catch (e) {
      if (mounted.current) setNotice(readErrorText(e));
    } finally {
      if (mounted.current) {
        savingNow.current = false;
        setSaving(false);
      }
    }
  };

  const book = settings.data;
  const groups = book?.options.filter.groups ?? [];
  return {
    settings,
    picks,
    notice,
    saving,
    pick,
    /** Saves what is shown: taps, else saved picks, else initial ones. */
    saveShown: () => {
      if (book !== undefined) void save(picksOf(groups, (g) => pickedFor(g, book, picks)));
    },
    /** Saves every group's initial pick. */
    reset: () => void save(picksOf(groups, (g) => g.initial)),
    retry: () => invalidateRead(queryClient, settingsProvider),
  };
}
