export { BroadcastStream } from '@/util/broadcastStream';

/** The listening side of a stream. */
export interface PushStream<T> {
  subscribe(fn: (value: T) => void): () => void;
}
