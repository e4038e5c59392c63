// General reply models of the REST interface.
export * from '@/models/replies/member';
export * from '@/models/replies/relations';
export * from '@/models/replies/orders';
export * from '@/models/replies/payments';
export * from '@/models/replies/support';
export { asInt } from '@/models/json';
