import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { RouteModule } from './index';
import { REGIONS, SETTINGS_OPTIONS, defaultMemberSettings, mediaBytesOf, type DevMedia, type StoredMedia } from '../accountData';
import { bodyOf, fail, isObject, queryOf, textOf } from '../http';
import type { JsonObject } from '../state';

/** Largest picked photo or camera frame, as the app limits them. */
export const MAX_PHOTO_BYTES = 5_242_880;
const MAX_VOICE_BYTES = 10 * 1024 * 1024;
const MAX_PRESENCE_PEERS = 200;
const MAX_CONSENT_DOC = 64;

/** Types a scripted media answer may carry: media and JSON, never a page or a script. */
const SCRIPTABLE_MEDIA_TYPE = /^(image\/(?!svg)[\w.+-]+|audio\/[\w.+-]+|video\/[\w.+-]+|application\/(octet-stream|json))\s*(;.*)?$/i;

/** One scripted answer of the media route (tests only). */
export interface MediaStep {
  status: number;
  /** Sent as it stands. */
  body: string;
  contentType: string;
  /** Kept open until /__test/media-release names the media number. */
  hold: boolean;
}

export interface MediaHit {
  mediaNo: string;
  atMs: number;
}

interface MediaTestState {
  steps: Map<string, MediaStep[]>;
  held: Map<string, (() => void)[]>;
  hits: MediaHit[];
}

const DATA_URL = /^data:([^;,]*)((?:;[^;,]*)*);base64,([A-Za-z0-9+/=\s]*)$/;

function parseDataUrl(v: string): { mime: string; bytes: Buffer } | null {
  const m = DATA_URL.exec(v);
  if (!m) return null;
  return { mime: m[1].trim().toLowerCase(), bytes: Buffer.from(m[3].replace(/\s+/g, ''), 'base64') };
}

/**
 * Own settings, regions, uploads and media bytes, consents and presence; test
 * routes script the media route's answers and log its requests.
 */
export const accountRoutes: RouteModule = (app, ctx) => {
  // Test state lives with the media table: a reset makes a new table, and so fresh state.
  const tests = new WeakMap<Map<string, DevMedia>, MediaTestState>();
  const testState = (): MediaTestState => {
    let t = tests.get(ctx.db.media);
    if (!t) {
      t = { steps: new Map(), held: new Map(), hits: [] };
      tests.set(ctx.db.media, t);
    }
    return t;
  };
  const allHeld = new Set<() => void>();

  // Closing must not wait for a held media request.
  app.addHook('preClose', async () => {
    for (const release of [...allHeld]) release();
  });

  app.get('/api/app/settings', { preHandler: ctx.auth.member }, async (req) => {
    const member = ctx.auth.of(req).member;
    const me = ctx.db.memberSettings.get(member.id) ?? defaultMemberSettings();
    return { me: structuredClone(me), options: structuredClone(SETTINGS_OPTIONS) };
  });

  // Public: the pickers may show before the profile is complete.
  app.get('/api/app/regions', async () => structuredClone(REGIONS));

  app.post('/api/app/media', { preHandler: ctx.auth.member }, async (req, reply) => {
    const body = bodyOf(req);
    const kind = textOf(body, 'kind');
    if (kind !== 'photo' && kind !== 'voice') return fail(reply, 400, 'kind 须是 photo 或 voice');
    const parsed = typeof body.dataUrl === 'string' ? parseDataUrl(body.dataUrl) : null;
    if (!parsed) return fail(reply, 400, '文件格式不对，需要 base64 的 data URL');
    if (parsed.bytes.length === 0) return fail(reply, 400, '文件是空的');
    if (kind === 'photo') {
      if (!parsed.mime.startsWith('image/')) return fail(reply, 400, '请上传图片');
      if (parsed.bytes.length > MAX_PHOTO_BYTES) return fail(reply, 413, '图片不能超过 5 MB');
    } else {
      if (!parsed.mime.startsWith('audio/')) return fail(reply, 400, '请上传语音');
      if (parsed.bytes.length > MAX_VOICE_BYTES) return fail(reply, 413, '语音文件太大');
      const sec = body.sec;
      if (typeof sec !== 'number' || !Number.isInteger(sec) || sec < 1) return fail(reply, 400, '语音时长不对');
    }
    const purpose = textOf(body, 'purpose');
    const mediaNo = `m-${kind}-${randomBytes(6).toString('hex')}`;
    const media: StoredMedia = { mime: parsed.mime, bytes: parsed.bytes, ownerId: ctx.auth.of(req).member.id };
    if (kind === 'voice') media.sec = body.sec as number;
    ctx.db.media.set(mediaNo, media);
    // Pictures others will see wait for review; chat media and verification material do not.
    const audit = kind === 'photo' && (purpose === 'profile' || purpose === 'post') ? '待审' : '';
    return { mediaNo, audit };
  });

  const answer = (reply: FastifyReply, step: MediaStep): FastifyReply =>
    reply.code(step.status).header('content-type', step.contentType).send(step.body);

  app.get('/api/app/media/:mediaNo', { preHandler: ctx.auth.member }, async (req, reply) => {
    const mediaNo = (req.params as { mediaNo: string }).mediaNo;
    const t = testState();
    t.hits.push({ mediaNo, atMs: Date.now() });
    const step = t.steps.get(mediaNo)?.shift();
    if (step) {
      if (!step.hold) return answer(reply, step);
      await new Promise<void>((resolve) => {
        const release = (): void => {
          allHeld.delete(release);
          resolve();
        };
        allHeld.add(release);
        const list = t.held.get(mediaNo) ?? [];
        list.push(release);
        t.held.set(mediaNo, list);
      });
      return answer(reply, step);
    }
    const media = ctx.db.media.get(mediaNo);
    if (!media) return fail(reply, 404, '没有这份媒体');
    return reply.code(200).header('content-type', media.mime).send(await mediaBytesOf(media));
  });

  app.post('/api/app/consents', { preHandler: ctx.auth.member }, async (req, reply) => {
    const doc = textOf(bodyOf(req), 'doc');
    if (doc === '' || doc.length > MAX_CONSENT_DOC) return fail(reply, 400, '缺少要同意的文档');
    ctx.db.consents.push({ memberId: ctx.auth.of(req).member.id, doc, atMs: Date.now() });
    return { message: '已记录' };
  });

  app.get('/api/app/presence', { preHandler: ctx.auth.member }, async (req, reply) => {
    const raw = queryOf(req).peers;
    const peers = [...new Set((typeof raw === 'string' ? raw : '').split(',').map((p) => p.trim()))].filter(
      (p) => p !== '',
    );
    if (peers.length > MAX_PRESENCE_PEERS) return fail(reply, 400, '一次最多查询 200 人');
    // Keyed by the caller's texts: no prototype, so "__proto__" is a peer like any other.
    const items: JsonObject = Object.create(null) as JsonObject;
    for (const peer of peers) {
      const p = ctx.db.presence.get(peer);
      items[peer] = p ? { known: true, online: p.online, lastSeenMs: p.lastSeenMs } : { known: false, online: false };
    }
    return { items };
  });

  // The test-only routes below are mounted only for the tests.
  if (!ctx.settings.testRoutes) return;

  // Body: {mediaNo, steps: [{status?, body?, contentType?, hold?}]}; the media route answers them in turn.
  app.post('/__test/media-script', async (req, reply) => {
    const body = bodyOf(req);
    const mediaNo = textOf(body, 'mediaNo');
    if (mediaNo === '' || !Array.isArray(body.steps)) return fail(reply, 400, '需要 mediaNo 和 steps');
    const steps: MediaStep[] = [];
    for (const s of body.steps) {
      const step: JsonObject = isObject(s) ? s : {};
      const status = step.status === undefined ? 200 : step.status;
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
        return fail(reply, 400, 'status 须在 200 到 599 之间');
      }
      const contentType = typeof step.contentType === 'string' ? step.contentType : 'application/octet-stream';
      if (!SCRIPTABLE_MEDIA_TYPE.test(contentType)) return fail(reply, 400, 'contentType 须是图片、音视频、二进制或 JSON');
      steps.push({ status, body: typeof step.body === 'string' ? step.body : '', contentType, hold: step.hold === true });
    }
    testState().steps.set(mediaNo, steps);
    return { message: 'ok' };
  });

  // Lets the oldest held request of that media number answer.
  app.post('/__test/media-release', async (req, reply) => {
    const list = testState().held.get(textOf(bodyOf(req), 'mediaNo'));
    const release = list?.shift();
    if (!release) return fail(reply, 404, '没有挂起的请求');
    release();
    return { message: 'ok' };
  });

  app.get('/__test/media-log', async () => ({ hits: structuredClone(testState().hits) }));
};
