import { fetchedModule, useFetchedModule } from '@/widgets/fetchedModule';

/** The sheets' views: fetched once the screen that offers them is idle, or when one first opens. */
export const sheetViews = fetchedModule(() => import('./sheetViews'));

/** The views once they are here; `onFailed` answers a sheet asked to open when their fetch fails. */
export function useSheetViews(wanted: boolean, onFailed: () => void) {
  return useFetchedModule(sheetViews, wanted, onFailed, { whenIdle: true });
}
