// The REST client callers import: the request frame with every area's
// endpoints installed. A new area writes src/api/endpoints/<area>.ts in the
// shape of the others and adds its import here.
import './endpoints/account';
import './endpoints/device';
import './endpoints/media';
import './endpoints/signin';
import './endpoints/profile';
import './endpoints/deck';
import './endpoints/person';
import './endpoints/likes';
import './endpoints/couple';
import './endpoints/chat';
import './endpoints/chatRich';
import './endpoints/settings';
import './endpoints/plaza';
import './endpoints/pay';
import './endpoints/wallet';
import './endpoints/calls';
import './endpoints/ledgers';
import './endpoints/invite';
import './endpoints/inbox';
import './endpoints/verify';
import './endpoints/me';
import './endpoints/orders';
import './endpoints/shop';

export { API_TIMEOUTS, ApiClient, messageOf, type ApiClientOptions, type ApiTimeouts } from './apiFrame';
export { CHAT_PAGE_SIZE } from './endpoints/chat';
