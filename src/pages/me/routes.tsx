import { hookedRoute } from '@/router/hookedRoute';
import type { AreaPages } from '@/router/routePages';
import { MePage } from './MePage';
import { useMePage } from './useMePage';

/** "/me" takes no arguments. */
export const MeRoute = hookedRoute(MePage, useMePage);

/** The screens of this area by route screen name. */
export const pages: AreaPages = { me: MeRoute };
