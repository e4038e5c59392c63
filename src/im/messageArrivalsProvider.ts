import { serviceProvider } from '@/services/appServices';
import { imRuntimeProvider } from './imRuntimeProvider';
import type { EventStream } from './types';
import type { ImMessage } from '@/models/imRecords';

/** The messages that arrive on the IM channel, as they come. */
export const messageArrivalsProvider = serviceProvider<EventStream<ImMessage>>(
  'messageArrivals',
  (s) => s.read(imRuntimeProvider).arrivals,
);
