/**
 * Query-key roots of the whole catalogue of server reads, one per provider,
 * named after it. A single provider's key is its root; an instance of a
 * family is [root, key] (a text, a number, or a record compared field by
 * field). The refresh groups invalidate by these roots, so a provider added
 * later only has to declare itself with its root here.
 *
 * Reset at every sign-in and sign-out (`refreshReads`) unless listed in
 * `keptRoots`: the account reset works from these roots alone, so it needs no
 * area's reads loaded to know them.
 */
export const readKeys = {
  // account and configuration
  config: ['config'],
  me: ['me'],
  settings: ['settings'],
  profile: ['profile'],
  verify: ['verify'],
  preferences: ['preferences'],
  popularity: ['popularity'],
  couple: ['couple'],
  accountDeletion: ['accountDeletion'],
  regions: ['regions'],
  schools: ['schools'],
  oneloginAvailable: ['oneloginAvailable'],
  // settings and support
  /** paged family: one instance per open page, dropped when it closes */
  myFeedback: ['myFeedback'],
  /** paged family: one instance per open page, dropped when it closes */
  myReports: ['myReports'],
  // discovery
  recommend: ['recommend'],
  /** family: peer */
  person: ['person'],
  /** family: user id (number) */
  personById: ['personById'],
  /** family: `presenceKeyOf` of the peer ids */
  presence: ['presence'],
  /** paged */
  actions: ['actions'],
  /** paged */
  likesMe: ['likesMe'],
  /** paged */
  visitors: ['visitors'],
  // messaging and calls
  /** paged: the conversation list */
  messages: ['messages'],
  /** paged family: peer */
  chat: ['chat'],
  /** family: media number; dropped at sign-in and sign-out (bytes fetched with that account's token) */
  chatMedia: ['chatMedia'],
  /** family: notice kind, "all" for every kind; paged */
  notices: ['notices'],
  callRecords: ['callRecords'],
  missedCalls: ['missedCalls'],
  giftCatalog: ['giftCatalog'],
  stickerCatalog: ['stickerCatalog'],
  // media
  /** family: media number; dropped at sign-in and sign-out like `chatMedia` */
  photoBytes: ['photoBytes'],
  // wallet and ledgers
  wallet: ['wallet'],
  coinPack: ['coinPack'],
  giftWall: ['giftWall'],
  earnings: ['earnings'],
  /** paged */
  coinBook: ['coinBook'],
  /** paged */
  rechargeBook: ['rechargeBook'],
  /** paged */
  giftIncome: ['giftIncome'],
  /** paged */
  giftSent: ['giftSent'],
  /** paged */
  withdrawals: ['withdrawals'],
  // agents, partners, invitations
  agentApply: ['agentApply'],
  storeApply: ['storeApply'],
  myCodes: ['myCodes'],
  invitees: ['invitees'],
  attribution: ['attribution'],
  // plaza
  plaza: ['plaza'],
  /** paged */
  plazaFeed: ['plazaFeed'],
  /** family: post id */
  postDetail: ['postDetail'],
  postActions: ['postActions'],
  /** paged family: scope */
  interactionScope: ['interactionScope'],
  /** paged family: { who, byId, newest } */
  userPosts: ['userPosts'],
  // matchmakers and orders
  matchmakers: ['matchmakers'],
  /** family: keyword */
  matchmakerSearch: ['matchmakerSearch'],
  /** family: matchmaker id */
  matchmakerServices: ['matchmakerServices'],
  myMatchmaker: ['myMatchmaker'],
  ordersSummary: ['ordersSummary'],
  /** family: order number */
  order: ['order'],
  /** family: { id, qty, serviceId } */
  orderQuote: ['orderQuote'],
  /** paged family: orders tab */
  ordersTab: ['ordersTab'],
  serveGate: ['serveGate'],
  /** family: tab */
  serveOrders: ['serveOrders'],
  // shops
  myShop: ['myShop'],
  shopServices: ['shopServices'],
  shopStaff: ['shopStaff'],
  shopMatchmakers: ['shopMatchmakers'],
  shopInvitees: ['shopInvitees'],
  shopPartnerInvitees: ['shopPartnerInvitees'],
  /** family: tab */
  shopOrders: ['shopOrders'],
} as const satisfies Record<string, readonly [string]>;

export type ReadKeyName = keyof typeof readKeys;

/** The roots whose values are the same for every account, spared by the account reset. */
export const keptRoots: ReadonlySet<string> = new Set<ReadKeyName>([
  'regions',
  'schools',
  'oneloginAvailable',
  'giftCatalog',
  'stickerCatalog',
  'matchmakerServices',
]);

/** Whether the account reset drops the reads under this root. */
export function isAccountBound(root: string): boolean {
  return !keptRoots.has(root);
}
