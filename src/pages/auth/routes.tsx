import type { AreaPages } from '@/router/routePages';
import type { RouteMatch } from '@/router/routeTable';
import { LoginPage } from './LoginPage';

// The page takes no arguments from its route.
export function LoginRoute(_props: { match: RouteMatch }) {
  return <LoginPage />;
}

/** The screens of this area by route screen name. */
export const pages: AreaPages = { login: LoginRoute };
