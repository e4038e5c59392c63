/**
 * The payment frame every paying screen uses.
 *
 * A paying screen keeps one `PaySession` (`usePaySession`) and one failure
 * dialog (`usePayFailureDialog` of src/widgets, drawn with `<PayFailureDialog>`). On the pay
 * button it calls `session.pay({ channel, place, orderNoOf })`, where `place`
 * asks the server for the order through the picked method's display name and
 * gives the start reply (any reply with message, orderStr, payParams, payUrl,
 * sandbox, channel and, where the server has it, paidByBalance). The session
 * refuses a second tap while one order is placed, takes the cashier window
 * in the tap when the browser cashier will be needed, runs
 * `attemptChannelPay`, shows "这一单没付成" for a failed attempt or a refused
 * order, and polls `readStatus` every 3 s (one read in flight, stopping at the
 * 20th "待支付" or any other word, or when the screen closes). Once paid it
 * runs the screen's `refreshPaid`. Screens with other rules call
 * `attemptChannelPay`, `cashierTabWanted` and `showPayFailureDialog` directly.
 */
export * from './bridge/types';
export * from './cashier/types';
export * from './channelPay';
export * from './payFlow';
export * from './payMethods';
export * from './paySession';
export * from './providers';
