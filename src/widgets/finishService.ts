// The one question before a matchmaker ends a service, and the call that
// follows a yes. Every place that offers "结束服务" (the served orders page,
// the chat's serve bar, the shop centre) shows it:
//
//   const ask = useAskDialog();            // and <AskDialogHost state={ask} /> in the view
//   if (await confirmFinishService(ask, order)) showNotice(await finishServiceNow(scope, order.orderNo));
import type { QueryClient } from '@tanstack/react-query';
import { readErrorText } from '@/api/apiException';
import type { Order } from '@/models/replies/orders';
import type { AppServices } from '@/services/appServices';
import { invalidateRead } from '@/state/reads/read';
import { serveOrdersProvider } from '@/state/reads/orders';
import { apiClientProvider } from '@/state/session';
import type { AskDialogState } from './AskDialog';
import { ordersApi } from '@/api/endpoints/orders';

export const FINISHED_NOTICE = '已结束服务，买家会收到通知';

/** The text of the question; only the order's product is read, as sent (also when empty). */
export function finishServiceText(order: Pick<Order, 'product'>): string {
  return `「${order.product}」这一单将记为已完成，买家会收到通知；钱按平台结算规则入账。结束后不能再回到服务中。`;
}

/** Asks; true only when the matchmaker pressed "结束服务". Makes no server call. */
export function confirmFinishService(ask: AskDialogState, order: Pick<Order, 'product'>): Promise<boolean> {
  return ask.ask({
    title: '结束服务',
    text: finishServiceText(order),
    textKey: 'serve-finish-confirm-text',
    no: '再想想',
    yes: '结束服务',
    keyPrefix: 'serve-finish-dialog-',
    yesLook: 'rose',
    noLook: 'outline',
  });
}

/**
 * Ends the service after a yes: on success every served-orders tab is read
 * again and the notice is "已结束服务，买家会收到通知"; a failure gives its text and
 * reloads nothing.
 */
export async function finishServiceNow(scope: { services: AppServices; queryClient: QueryClient }, orderNo: string): Promise<string> {
  try {
    await ordersApi(scope.services.read(apiClientProvider)).finishServeOrder(orderNo);
  } catch (e) {
    return readErrorText(e);
  }
  invalidateRead(scope.queryClient, serveOrdersProvider);
  return FINISHED_NOTICE;
}
