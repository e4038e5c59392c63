import type { AreaPages } from '@/router/routePages';
import type { RouteMatch } from '@/router/routeTable';
import { LoginPage } from './LoginPage';
import { LoginVerifyPage } from './LoginVerifyPage';

// Neither page takes arguments from its route.
export function LoginRoute(_props: { match: RouteMatch }) {
  return <LoginPage />;
}

export function LoginVerifyRoute(_props: { match: RouteMatch }) {
  return <LoginVerifyPage />;
}

/** The screens of this area by route screen name. */
export const pages: AreaPages = { login: LoginRoute, 'login-verify': LoginVerifyRoute };
