import { Emitter } from '@/util/listenable';

/**
 * The words a page hands to the plaza it returns to. Going back to a plaza
 * page already open below drops the navigation's extra value, so that page
 * hears them here; a plaza page made anew gets them as its route notice.
 */
export const plazaNotices = new Emitter<string>();
