/**
 * Packaged placeholder pictures for the service's demo people, posts and album
 * photos. Screens hand the result to `PersonFace` / `MediaImage` as the asset:
 * it shows while there is no media number, while the media loads and when it
 * fails. Every table is looked up by its exact key, on its own.
 */

const DIR = 'assets/images/';

export const AVATAR_WOMAN = `${DIR}avatar-woman-1.jpg`;
export const AVATAR_MAN = `${DIR}avatar-man-1.jpg`;
export const AVATAR_CHAT_PARTNER = `${DIR}avatar-chat-partner.jpg`;
export const AVATAR_ME = `${DIR}avatar-me.jpg`;
export const HERO_BG = `${DIR}hero-bg.jpg`;
export const HERO_BG_LIGHT = `${DIR}hero-bg-light.jpg`;
export const STYLE_COLLAGE = `${DIR}style-collage.jpg`;
export const PROFILE_INLINE = `${DIR}profile-inline-01.jpg`;
export const CHAT_ASSET_1 = `${DIR}chat-asset-01.jpg`;
export const CHAT_ASSET_3 = `${DIR}chat-asset-03.jpg`;

const W = AVATAR_WOMAN;
const M = AVATAR_MAN;
const P = AVATAR_CHAT_PARTNER;
const K1 = `${DIR}matchmaker-1.jpg`;
const K2 = `${DIR}matchmaker-2.jpg`;
const K3 = `${DIR}matchmaker-3.jpg`;
const K4 = `${DIR}matchmaker-4.jpg`;
const I1 = `${DIR}matchmaker-inline-01.jpg`;
const I2 = `${DIR}matchmaker-inline-02.jpg`;
const I3 = `${DIR}matchmaker-inline-03.jpg`;
const I4 = `${DIR}matchmaker-inline-04.jpg`;

/** Every packaged picture path the tables can give. */
export const PLACEHOLDER_PICTURES: readonly string[] = [
  W, M, P, AVATAR_ME, K1, K2, K3, K4, I1, I2, I3, I4,
  CHAT_ASSET_1, CHAT_ASSET_3, STYLE_COLLAGE, HERO_BG, HERO_BG_LIGHT, PROFILE_INLINE,
];

function table<V>(entries: ReadonlyArray<readonly [string, V]>): ReadonlyMap<string, V> {
  return new Map(entries);
}

// Display names are those of the stand-in server's demo members.
const VISITORS = table([
  ['林晚', W], ['苏沐', W], ['许念', W], ['沈知夏', P], ['江雨桐', W], ['周屿', M], ['温以宁', W],
  ['顾清欢', W], ['叶书瑶', P], ['宋甜', W], ['陈默', M], ['唐小棠', W], ['陆川', M], ['何远', M],
]);

const PLAZA_AUTHORS = table([
  ['我', AVATAR_ME],
  ['林晚', W], ['沈知夏', P], ['苏沐', W], ['周屿', M], ['许念', W],
  ['叶书瑶', P], ['江雨桐', W], ['陈默', M], ['温以宁', W], ['陆川', M],
]);

const POST_ACTORS = table([
  ['苏沐', W], ['秦悦', W], ['沈知夏', P], ['周屿', M], ['陈默', M], ['白露', W], ['夏栀', W], ['程朗', M], ['乔一', W],
]);

const CONVERSATIONS = table([['李红娘', I1], ['林晚', W]]);

const WHO_LIKES = table([
  ['林晚', W], ['米粒', K1], ['韩桥', M], ['安然', K2], ['若溪', K3], ['南枝', K4],
  ['林小鹿', W], ['小满', K1], ['知意', K2], ['许嘉言', M], ['初夏', K3], ['星禾', K4],
]);

const MATCHMAKERS = table([['mm1', I1], ['mm2', I2], ['mm3', I3], ['mm4', I4]]);

const DECK_PHOTOS = table([
  ['周末日常', W], ['桌球是我的最爱', I2], ['去年去的云南', I1], ['我家猫主子', CHAT_ASSET_3], ['晨跑打卡', W],
  ['登山日记', I3], ['海边日落', I4], ['咖啡时光', W], ['看展记录', STYLE_COLLAGE], ['城市漫步', I1],
]);

const PLAZA_POST_PICS = table<readonly string[]>([
  ['po01', [HERO_BG]],
  ['po_me01', [PROFILE_INLINE]],
  ['po03', [STYLE_COLLAGE, CHAT_ASSET_1]],
  ['po04', [PROFILE_INLINE]],
  ['po06', [I1, I2]],
  ['po08', [HERO_BG]],
  ['po10', [STYLE_COLLAGE]],
]);

const RECO_POST_PICS = table<readonly string[]>([
  ['周末和朋友去了城郊露营，傍晚的风刚刚好，煮了一锅咖喱。', [I1]],
  ['下班路过花店，给自己买了一束洋桔梗，心情瞬间好起来。', [PROFILE_INLINE, STYLE_COLLAGE]],
  ['桌球续命局，虽然输了两把，但最后一把赢了。', [I2]],
  ['去年在云南待了八天，最喜欢大理的清晨，安静得能听见风。', [I3, HERO_BG]],
  ['我家猫主子今天难得肯让我拍正脸，赶紧存图。', [CHAT_ASSET_3]],
  ['晨跑 5 公里打卡，今天的天特别蓝，跑完一整天都清醒。', [HERO_BG_LIGHT]],
  ['周末爬了趟山，累到腿抖，但山顶的风景值得。', [I3]],
  ['傍晚的海，浪声比任何音乐都好听。', [I4]],
  ['新学的一道菜，卖相一般，但味道意外的不错。', [CHAT_ASSET_1]],
  ['带学生春游的一天，被小朋友的快乐传染了。', [STYLE_COLLAGE]],
  ['新开的咖啡馆，光影太好拍了，坐了一下午。', [CHAT_ASSET_1]],
  ['看展记录，最喜欢三楼那组装置，站在前面看了很久。', [STYLE_COLLAGE]],
  ['城市漫步，随手拍到的街角，上海的秋天很短。', [I1, I2]],
  ['通宵改完的方案，天亮了才睡，窗外居然很好看。', [HERO_BG_LIGHT]],
  ['第一次尝试胶片，成片比想象中温柔。', [PROFILE_INLINE]],
]);

const NO_PICTURES: readonly string[] = Object.freeze([]);

/** A visitor's picture; undefined when the name is not a demo member's. */
export function visitorAvatarOf(name: string): string | undefined {
  return VISITORS.get(name);
}

/** An author's or chat peer's picture ("我" is the member); "" when unknown. */
export function plazaAvatarOf(name: string): string {
  return PLAZA_AUTHORS.get(name) ?? '';
}

/** The picture of someone in a post interaction; "" when unknown. */
export function postActionAvatarOf(name: string): string {
  return POST_ACTORS.get(name) ?? '';
}

/** A conversation's picture in the conversation list; "" when unknown. */
export function msgAvatarOf(name: string): string {
  return CONVERSATIONS.get(name) ?? '';
}

/** The picture of someone who liked me; undefined when unknown. */
export function whoLikesAvatarOf(name: string): string | undefined {
  return WHO_LIKES.get(name);
}

/** A matchmaker's picture by matchmaker id; undefined when unknown. */
export function matchmakerAvatarOf(id: string): string | undefined {
  return MATCHMAKERS.get(id);
}

/** An album photo by its caption; unknown captions show the woman avatar. */
export function deckPhotoSrcOf(caption: string): string {
  return DECK_PHOTOS.get(caption) ?? AVATAR_WOMAN;
}

/** A plaza post's pictures by post id; none when unknown. */
export function plazaPicSrcsOf(postId: string): readonly string[] {
  return PLAZA_POST_PICS.get(postId) ?? NO_PICTURES;
}

/** A recommended post's pictures by its whole text; none when unknown. */
export function recoPostPicSrcsOf(text: string): readonly string[] {
  return RECO_POST_PICS.get(text) ?? NO_PICTURES;
}
