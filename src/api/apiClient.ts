// The REST client callers import: the request frame. Each area's endpoints are
// reached through that area's module, src/api/endpoints/<area>.ts.
export { API_TIMEOUTS, ApiClient, messageOf, type ApiClientOptions, type ApiTimeouts } from './apiFrame';
