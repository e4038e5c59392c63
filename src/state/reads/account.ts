import { read } from './read';

/** The signed-in member. */
export const meProvider = read(['me'], ({ api }) => api.me());

/** The server's app configuration; the same for every account. */
export const configProvider = read(['config'], ({ api }) => api.config(), { accountBound: false });
