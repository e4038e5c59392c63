/*
 * Reads and saves a member's own profile, and lists the schools. A save is checked field by field
 * against a cloned profile; a `Refused` thrown on the way discards that clone and becomes a 400,
 * so stored data changes only once everything has passed. Nick, avatar and onboarding progress
 * live on the member record and the rest in `db.profiles`, so a save writes to both and the
 * payload joins them again. The keys a save holds also decide how far the onboarding moves.
 */
import type { FastifyReply } from 'fastify';
import type { RouteModule } from './index';
import { fail, isObject, queryOf } from '../http';
import {
  BASIC_KEYS,
  ONBOARD_STEPS,
  PROFILE_OPTIONS,
  SCHOOLS,
  emptyProfile,
  type DevProfile,
} from '../profileData';
import type { DevDb, DevMember, JsonObject } from '../state';

const NICK_MIN = 2;
const NICK_MAX = 16;
const ABOUT_MAX = 200;
const MAX_LIST = 50;
const MAX_TEXT = 200;

type Step = (typeof ONBOARD_STEPS)[number];

/** The own-profile payload: the profile's keys at the top level beside "options". */
export function profilePayload(member: DevMember, p: DevProfile): JsonObject {
  // Profile and options are cloned, so the response shares no nested objects with the stored
  // profile or the common option lists.
  return {
    nick: member.nick,
    avatarMediaNo: member.avatarMediaNo,
    ...structuredClone(p),
    options: structuredClone(PROFILE_OPTIONS),
  };
}

/** The life-photo cover's name as the payload reports it: the first photo's picture name. */
function heroNameOf(photos: DevProfile['photos']): string {
  // Only the first photo counts, so reordering the list changes the cover name. A photo without a
  // picture name gets a fixed text, which keeps the empty result for having no photos.
  const first = photos[0];
  if (first === undefined) return '';
  return first.src !== '' ? first.src : '我的照片';
}

/**
 * Creates and stores an empty profile on first use, so even a read can add an entry; callers never
 * have to handle a missing profile.
 */
function profileOf(db: DevDb, memberId: number): DevProfile {
  let p = db.profiles.get(memberId);
  if (!p) {
    p = emptyProfile();
    db.profiles.set(memberId, p);
  }
  return p;
}

/**
 * Separates refusals of the request's content, answered with 400, from unexpected errors, which
 * the save handler rethrows.
 */
class Refused extends Error {}

type MediaKind = 'image' | 'audio';

/** A stored media number of the right kind, seeded or uploaded by this member; "" passes (it clears). */
function ownMedia(db: DevDb, member: DevMember, no: string | undefined, kind: MediaKind, refusal: string): void {
  if (no === undefined || no === '') return;
  const m = db.media.get(no);
  // Owner 0 is open to every member; any other owner must be the member asking. Missing, wrong
  // kind and foreign media share one message, so the answer does not tell which it was.
  if (!m || !m.mime.startsWith(`${kind}/`) || (m.ownerId !== 0 && m.ownerId !== member.id)) throw new Refused(refusal);
}

function textField(body: JsonObject, key: string, max = MAX_TEXT): string | undefined {
  const v = body[key];
  // Undefined means the key was not sent and the stored value stays; the empty text is a value and
  // is saved. Callers depend on this difference.
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new Refused(`${key} 须是文字`);
  if (v.length > max) throw new Refused(`${key} 太长了`);
  return v;
}

function textArray(body: JsonObject, key: string): string[] | undefined {
  const v = body[key];
  if (v === undefined) return undefined;
  if (!Array.isArray(v) || v.length > MAX_LIST || !v.every((t) => typeof t === 'string' && t.length <= MAX_TEXT)) {
    throw new Refused(`${key} 须是文字列表`);
  }
  return [...(v as string[])];
}

function textMap(body: JsonObject, key: string, allowed?: ReadonlySet<string>): Record<string, string> | undefined {
  const v = body[key];
  if (v === undefined) return undefined;
  if (!isObject(v)) throw new Refused(`${key} 须是对象`);
  // Without a prototype, a key such as `__proto__` is stored as an ordinary entry, and the `in`
  // tests of `stepsOf` find only keys that were sent.
  const out = Object.create(null) as Record<string, string>;
  for (const [k, t] of Object.entries(v)) {
    // Without an `allowed` set any key passes, as for `favDescs`; `basic` is limited to
    // `BASIC_KEYS`.
    if (allowed && !allowed.has(k)) throw new Refused(`${key} 里有不认识的项：${k}`);
    if (typeof t !== 'string' || t.length > MAX_TEXT) throw new Refused(`${key}.${k} 须是文字`);
    out[k] = t;
  }
  return out;
}

/** A calendar date "YYYY-MM-DD" from 1900 up to today (UTC+8, the service's day). */
function validBirthday(v: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // `Date.UTC` rolls impossible days over instead of failing: 2000-02-30 becomes 1 March, whose
  // month no longer equals the one given, so the comparison on the next line rejects it.
  const at = new Date(Date.UTC(y, mo - 1, d));
  if (y < 1900 || at.getUTCFullYear() !== y || at.getUTCMonth() !== mo - 1 || at.getUTCDate() !== d) return false;
  // Shifting the clock by eight hours before taking the UTC date gives the day in UTC+8: at 20:00
  // UTC on 31 December it is already 1 January.
  const today = new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);
  // Comparing as text is enough, since both sides are zero-padded with the year first.
  return v <= today;
}

/** The onboarding steps a save answers, by the keys it holds. */
function stepsOf(body: JsonObject, basic: Record<string, string> | undefined): Step[] {
  const steps: Step[] = [];
  // Tests whether a key is present, not what it holds, so a field sent empty still counts as an
  // answer.
  const has = (...keys: string[]) => basic !== undefined && keys.some((k) => k in basic);
  if (body.nick !== undefined || body.avatarMediaNo !== undefined) steps.push('profile');
  if (body.gender !== undefined) steps.push('gender');
  if (body.birthday !== undefined) steps.push('birthday');
  if (has('marital', 'children')) steps.push('marital');
  if (has('height')) steps.push('height');
  if (has('edu')) steps.push('education');
  if (has('school')) steps.push('school');
  if (has('job', 'salary')) steps.push('work');
  if (has('cityProv', 'cityCity', 'cityDistrict', 'homeProv', 'homeCity', 'homeDistrict')) steps.push('location');
  if (body.tags !== undefined) steps.push('interests');
  return steps;
}

/** Moves an unfinished member's due step past the furthest step just answered; the last one finishes. */
function advanceOnboarding(member: DevMember, answered: Step[]): void {
  // A finished member is left alone, so later edits never reopen the onboarding.
  if (member.profileComplete || answered.length === 0) return;
  // Tags complete the profile whatever step was due, even if earlier ones were not answered.
  if (answered.includes('interests')) {
    member.profileComplete = true;
    member.profileStep = '';
    return;
  }
  const furthest = Math.max(...answered.map((s) => ONBOARD_STEPS.indexOf(s)));
  const due = ONBOARD_STEPS.indexOf(member.profileStep as Step);
  // Moves forward only: height answered while height is due leads to education, but gender saved
  // again after that lies before the due step and changes nothing. Answering a later step skips
  // those in between.
  if (furthest >= due) member.profileStep = ONBOARD_STEPS[furthest + 1];
}

/** The own profile (read and save, only the keys sent change) and the school list. */
export const profileRoutes: RouteModule = (app, ctx) => {
  app.get('/api/app/profile', { preHandler: ctx.auth.member }, async (req) => {
    const member = ctx.auth.of(req).member;
    return profilePayload(member, profileOf(ctx.db, member.id));
  });

  app.post('/api/app/profile', { preHandler: ctx.auth.member }, async (req, reply: FastifyReply) => {
    const member = ctx.auth.of(req).member;
    if (!isObject(req.body)) return fail(reply, 400, '请求体须是对象');
    const body = req.body;
    const current = profileOf(ctx.db, member.id);
    // All edits below go to this copy, while `current` stays as stored for the birthday and photo
    // comparisons.
    const next: DevProfile = structuredClone(current);
    let nick: string | undefined;
    let avatar: string | undefined;
    let basic: Record<string, string> | undefined;
    try {
      // Everything is checked before anything changes.
      const rawNick = textField(body, 'nick');
      if (rawNick !== undefined) {
        // Trimmed before measuring, so ` 林 ` counts as one character and is refused. The spread
        // counts code points, so an emoji that is a surrogate pair counts once.
        nick = rawNick.trim();
        const n = [...nick].length;
        if (n < NICK_MIN || n > NICK_MAX) throw new Refused(`昵称需要 ${NICK_MIN} 到 ${NICK_MAX} 个字`);
      }
      avatar = textField(body, 'avatarMediaNo');
      ownMedia(ctx.db, member, avatar, 'image', '头像图片不存在');
      const about = textField(body, 'about', ABOUT_MAX);
      if (about !== undefined) next.about = about;
      const gender = textField(body, 'gender');
      if (gender !== undefined) {
        if (gender !== '男' && gender !== '女') throw new Refused('性别只能是男或女');
        next.gender = gender;
      }
      const birthday = textField(body, 'birthday');
      if (birthday !== undefined) {
        if (birthday !== '' && !validBirthday(birthday)) throw new Refused('生日须是 1900 年以来、不晚于今天的日期');
        // Once a verified member has a birthday, neither changing nor clearing it is allowed.
        // Sending the same date passes, and a verified member without one can still fill it in.
        if (member.realname === '已认证' && current.birthday !== '' && birthday !== current.birthday) {
          throw new Refused('已实名认证，出生年月日不可修改');
        }
        next.birthday = birthday;
      }
      basic = textMap(body, 'basic', BASIC_KEYS);
      // Merged key by key, so fields of `basic` that were not sent survive; the lists, `favDescs`
      // and `photos` replace their stored values whole.
      if (basic !== undefined) next.basic = { ...next.basic, ...basic };
      for (const key of ['tags', 'favTags', 'meetings', 'prefTags'] as const) {
        const list = textArray(body, key);
        if (list !== undefined) next[key] = list;
      }
      const favDescs = textMap(body, 'favDescs');
      if (favDescs !== undefined) next.favDescs = favDescs;
      if (body.photos !== undefined) {
        if (!Array.isArray(body.photos) || body.photos.length > MAX_LIST) throw new Refused('photos 须是照片列表');
        next.photos = body.photos.map((raw) => {
          if (!isObject(raw)) throw new Refused('photos 须是照片列表');
          const photo = {
            src: textField(raw, 'src') ?? '',
            cat: textField(raw, 'cat') ?? '',
            desc: textField(raw, 'desc') ?? '',
            mediaNo: textField(raw, 'mediaNo') ?? '',
          };
          ownMedia(ctx.db, member, photo.mediaNo, 'image', '照片不存在');
          // Finds the same picture in the stored list by its media number, so resending or
          // reordering photos keeps each one's review state instead of putting it back to waiting.
          // Empty numbers are left out, as they identify no picture.
          const before = current.photos.find((p) => p.mediaNo !== '' && p.mediaNo === photo.mediaNo);
          // A newly uploaded picture waits for review; the pool's pictures need none.
          return { ...photo, audit: photo.mediaNo === '' ? '' : (before?.audit ?? '待审') };
        });
        // Derived from the list just built, so the cover name is updated only when photos are
        // sent.
        next.hero = heroNameOf(next.photos);
      }
      const hero = textField(body, 'hero');
      // The request's `hero` is a media number and goes into `heroMediaNo`; the profile's own
      // `hero` is the name worked out from the photos.
      if (hero !== undefined) {
        ownMedia(ctx.db, member, hero, 'image', '封面图片不存在');
        next.heroMediaNo = hero;
      }
      const voice = textField(body, 'voiceMediaNo');
      if (voice !== undefined) {
        ownMedia(ctx.db, member, voice, 'audio', '语音不存在');
        next.voiceMediaNo = voice;
        const clip = voice === '' ? undefined : ctx.db.media.get(voice);
        // The length is read from the stored clip, never from the request. Clearing the voice, or
        // a clip without a length, gives 0.
        next.voiceSec = clip !== undefined && 'sec' in clip ? (clip.sec ?? 0) : 0;
      }
      const goal = textField(body, 'goal');
      if (goal !== undefined) {
        const keys = (PROFILE_OPTIONS.goalOptions as { key: string }[]).map((o) => o.key);
        if (goal !== '' && !keys.includes(goal)) throw new Refused('没有这个交友目的');
        next.goal = goal;
      }
    } catch (e) {
      if (e instanceof Refused) return fail(reply, 400, e.message);
      throw e;
    }
    // From here on nothing can be refused, so the member record and the profile change together.
    if (nick !== undefined) member.nick = nick;
    if (avatar !== undefined) member.avatarMediaNo = avatar;
    ctx.db.profiles.set(member.id, next);
    // Gets the `basic` that was sent, not the merged one, so fields stored earlier do not count as
    // answered by this save.
    advanceOnboarding(member, stepsOf(body, basic));
    return { message: '已保存', ...profilePayload(member, next) };
  });

  // Public like the regions: the pickers may show before the profile is complete.
  app.get('/api/app/schools', async () => ({ schools: [...SCHOOLS] }));

  // The test-only routes below are mounted only for the tests.
  if (!ctx.settings.testRoutes) return;

  // Test only: a member's stored profile with the onboarding progress, by ?memberId= or ?phone=.
  app.get('/__test/profile', async (req, reply) => {
    const q = queryOf(req);
    // A numeric `memberId` takes precedence over `phone`; one that is not all digits is ignored
    // and the phone is tried.
    const id = typeof q.memberId === 'string' && /^\d+$/.test(q.memberId) ? Number(q.memberId) : null;
    const member =
      id !== null ? ctx.db.memberById(id) : typeof q.phone === 'string' ? ctx.db.memberByPhone(q.phone) : undefined;
    if (!member) return fail(reply, 404, '没有这个会员');
    return {
      ...profilePayload(member, profileOf(ctx.db, member.id)),
      profileComplete: member.profileComplete,
      profileStep: member.profileStep,
    };
  });
};
