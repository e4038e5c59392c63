// The greeting page's state: the switch and an ordered set of emoji ids within
// the server's limits, saved together.
import type { QueryClient } from '@tanstack/react-query';
import { readErrorText } from '@/api/apiException';
import type { SettingsBook } from '@/models/settings';
import type { GreetOptions } from '@/models/settingsOptions';
import { settingsProvider } from '@/state/reads/account';
import { invalidateRead } from '@/state/reads/read';
import { fillFirst } from '@/util/serverText';
import { PageStore } from '@/util/pageStore';
import type { SettingsApi } from '@/api/endpoints/settings';

/** The saved ids as an ordered set: first occurrences in their order. */
export function orderedPicks(ids: readonly string[]): string[] {
  return [...new Set(ids)];
}

/**
 * A tap on an emoji: a picked one is unpicked; a new one is added at the end
 * unless `max` (when above 0) is reached, which leaves the picks and gives the warning.
 */
export function togglePick(
  picks: readonly string[],
  id: string,
  o: Pick<GreetOptions, 'max' | 'maxWarn'>,
): { picks: readonly string[]; notice: string } {
  if (picks.includes(id)) return { picks: picks.filter((p) => p !== id), notice: '' };
  if (o.max > 0 && picks.length >= o.max) return { picks, notice: fillFirst(o.maxWarn, '%d', o.max) };
  return { picks: [...picks, id], notice: '' };
}

/** The warning that stops a save below `min` (when above 0); undefined when the picks may be saved. */
export function tooFewWarning(picks: readonly string[], o: Pick<GreetOptions, 'min' | 'minWarn'>): string | undefined {
  return o.min > 0 && picks.length < o.min ? fillFirst(o.minWarn, '%d', o.min) : undefined;
}

export interface GreetSnapshot {
  /** The switch as edited; undefined until the settings were first shown. */
  readonly auto?: boolean;
  /** The picked ids as edited, in pick order; undefined until the settings were first shown. */
  readonly picks?: readonly string[];
  /** The warning, result or error under the save button. */
  readonly notice: string;
  readonly saving: boolean;
}

export interface GreetDeps {
  api: Pick<SettingsApi, 'saveSettings'>;
  queryClient: QueryClient;
}

/** The greeting page's edits: kept on the page until saved, sent in one save. */
export class GreetState extends PageStore<GreetSnapshot> {
  constructor(private readonly deps: GreetDeps) {
    super({ notice: '', saving: false });
  }

  /** Takes the saved values the first time the settings are shown; later payloads change nothing. */
  adopt(book: SettingsBook): void {
    if (this.getSnapshot().picks !== undefined) return;
    this.set({ auto: book.isOn('greet-auto'), picks: orderedPicks(book.me.greetSelected) });
  }

  setAuto(on: boolean): void {
    const { auto, saving } = this.getSnapshot();
    if (auto === undefined || saving) return;
    this.set({ auto: on });
  }

  toggle(id: string, o: GreetOptions): void {
    const { picks, saving } = this.getSnapshot();
    if (picks === undefined || saving) return;
    this.set(togglePick(picks, id, o));
  }

  async save(o: GreetOptions): Promise<void> {
    const { auto, picks, saving } = this.getSnapshot();
    if (auto === undefined || picks === undefined || saving) return;
    const warning = tooFewWarning(picks, o);
    if (warning !== undefined) {
      this.set({ notice: warning });
      return;
    }
    this.set({ saving: true, notice: '' });
    try {
      const saved = await this.deps.api.saveSettings({ greetAuto: auto, greetSelected: [...picks] });
      if (!this.shown) return;
      this.set({ notice: saved.message });
      invalidateRead(this.deps.queryClient, settingsProvider);
    } catch (e) {
      if (this.shown) this.set({ notice: readErrorText(e) });
    } finally {
      if (this.shown) this.set({ saving: false });
    }
  }
}
