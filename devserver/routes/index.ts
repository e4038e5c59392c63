import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../context';
import { accountRoutes } from './account';
import { callsRoutes } from './calls';
import { chatRoutes } from './chat';
import { chatRichRoutes } from './chatRich';
import { deckRoutes } from './deck';
import { deviceRoutes } from './device';
import { imRoutes } from './im';
import { inviteRoutes } from './invite';
import { likesRoutes } from './likes';
import { meReadRoutes } from './meReads';
import { ordersRoutes } from './orders';
import { payRoutes } from './pay';
import { inboxRoutes } from './inbox';
import { personRoutes } from './person';
import { plazaRoutes } from './plaza';
import { prefsRoutes } from './prefs';
import { profileRoutes } from './profile';
import { sessionRoutes } from './session';
import { settingsRoutes } from './settings';
import { shopRoutes } from './shop';
import { signinRoutes } from './signin';
import { testingRoutes } from './testing';
import { walletRoutes } from './wallet';
import { verifyRoutes } from './verify';

export type RouteModule = (app: FastifyInstance, ctx: DevContext) => void;

// One module per area of the app's REST interface, each in its own file beside
// this one. A new area: write routes/<area>.ts exporting a RouteModule, add it here.
export const routeModules: RouteModule[] = [
  sessionRoutes,
  signinRoutes,
  testingRoutes,
  deviceRoutes,
  accountRoutes,
  chatRoutes,
  chatRichRoutes,
  imRoutes,
  callsRoutes,
  deckRoutes,
  personRoutes,
  plazaRoutes,
  profileRoutes,
  prefsRoutes,
  settingsRoutes,
  likesRoutes,
  payRoutes,
  walletRoutes,
  inboxRoutes,
  verifyRoutes,
  ordersRoutes,
  inviteRoutes,
  shopRoutes,
  // Stays last: it serves only the me page's reads that no module above serves.
  meReadRoutes,
];
