import type { RouteModule } from './index';
import type { JsonObject } from '../state';

/** Seeded values by member; everyone else reads the defaults. */
const POPULARITY = new Map<number, JsonObject>([
  [10001, { score: 862, beatPercent: 76 }],
  [10003, { score: 1530, beatPercent: 93 }],
]);

const NO_APPLICATION: JsonObject = { applied: false, status: '未申请', statusText: '', submittedAt: '' };

/**
 * Stand-ins for the reads the me page shows of other areas (the popularity and
 * the shop application), so the page has data before those areas serve them.
 * Registered after every other module has declared its routes: a path another
 * module serves is left to it.
 */
export const meReadRoutes: RouteModule = (app, ctx) => {
  void app.register(async (scope) => {
    const serve = (url: string, answer: (memberId: number) => JsonObject): void => {
      if (scope.hasRoute({ method: 'GET', url })) return;
      scope.get(url, { preHandler: ctx.auth.member }, async (req) => answer(ctx.auth.of(req).member.id));
    };
    serve('/api/app/popularity', (id) => ({ score: 120, beatPercent: 12, ...POPULARITY.get(id) }));
    serve('/api/app/store-apply', () => ({ ...NO_APPLICATION }));
  });
};
