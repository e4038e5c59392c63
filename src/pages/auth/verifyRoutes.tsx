import type { AreaPages } from '@/router/routePages';
import type { RouteMatch } from '@/router/routeTable';
import { LoginVerifyPage } from './LoginVerifyPage';

// The device check is met only after a sign-in that asks for it: it comes in a chunk of its own.
export function LoginVerifyRoute(_props: { match: RouteMatch }) {
  return <LoginVerifyPage />;
}

/** The screens of this area by route screen name. */
export const pages: AreaPages = { 'login-verify': LoginVerifyRoute };
