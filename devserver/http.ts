import type { FastifyReply, FastifyRequest } from 'fastify';
import type { JsonObject } from './state';

/** Answers a failure the way the real server does: a status and {"message": text}. */
export function fail(reply: FastifyReply, status: number, message: string, extra?: JsonObject): FastifyReply {
  return reply.code(status).send({ message, ...extra });
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request's JSON body, or an empty object when it sent none or not an object. */
export function bodyOf(req: FastifyRequest): JsonObject {
  return isObject(req.body) ? req.body : {};
}

/** A text field of a body, trimmed; numbers are accepted as their text. */
export function textOf(body: JsonObject, key: string): string {
  const v = body[key];
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** "http://host:port" of the address the request came to, for links back to this server. */
export function originOf(req: FastifyRequest): string {
  const host = typeof req.headers.host === 'string' && req.headers.host !== '' ? req.headers.host : '127.0.0.1';
  return `${req.protocol}://${host}`;
}

export function queryOf(req: FastifyRequest): JsonObject {
  return isObject(req.query) ? req.query : {};
}

/** A query field as sent; empty when it is missing or repeated. */
export function queryText(req: FastifyRequest, key: string): string {
  const v = queryOf(req)[key];
  return typeof v === 'string' ? v : '';
}

/** The query's page size held to 1…max; `def` when it is missing or not a number of up to four digits. */
export function pageSizeOf(req: FastifyRequest, def: number, max: number): number {
  const v = queryOf(req).size;
  const n = typeof v === 'string' && /^\d{1,4}$/.test(v) ? Number(v) : def;
  return Math.min(Math.max(n, 1), max);
}
