import type { AreaPages } from '@/router/routePages';

/** The screens of this area by route screen name; a screen not listed yet shows its title only. */
export const pages: AreaPages = {};
