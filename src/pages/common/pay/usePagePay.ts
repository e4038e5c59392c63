// A paying page's pay session with its failure dialog, and the "refresh" that
// asks the server about the order in hand.
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { usePaySession, type PaySessionOptions, type PayStatusLike } from '@/pay/paySession';
import { useAppServices, type AppServices } from '@/services/appServices';
import { usePayFailureDialog } from '@/widgets/PayFailureDialog';

/** What a page's session options are built from. */
export interface PagePayContext {
  services: AppServices;
  queryClient: QueryClient;
}

/**
 * The session is made once, from the first `options`: what it calls later
 * reaches the page's state through refs.
 */
export function usePagePay<S extends PayStatusLike>(options: (ctx: PagePayContext) => Omit<PaySessionOptions<S>, 'services' | 'dialog'>) {
  const services = useAppServices();
  const queryClient = useQueryClient();
  const dialog = usePayFailureDialog();
  const { session, state } = usePaySession<S>(() => ({ ...options({ services, queryClient }), services, dialog }));
  return { services, queryClient, dialog, session, state, refresh: () => void session.ask() };
}
