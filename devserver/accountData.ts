// Seed data of the account area: the settings document's screen texts, each
// member's own settings, the region book and the seeded pictures.
import { photoBytes, portrait, scene, seededPhoto, type SeededPhoto } from './photos';

/**
 * An object whose values are unknown to the compiler. SETTINGS_OPTIONS and REGIONS are typed with
 * it, so a misspelt or missing key in them is not reported, and code that reads a value has to
 * narrow or cast it first.
 */
type Json = { [key: string]: unknown };

/** The "options" of the settings document: the same for every member. */
export const SETTINGS_OPTIONS: Json = {
  page: {
    groups: [
      {
        title: '账号与安全',
        rows: [
          { label: '隐私设置', path: '/privacy-settings' },
          { label: '消息通知', path: '/notification-settings' },
          { label: '黑名单', path: '/blacklist' },
        ],
      },
      {
        title: '通用',
        rows: [
          { label: '打招呼设置', path: '/greet' },
          { label: '聊天记录恢复说明', path: '/chat-restore' },
          { label: '检查更新', path: '/check-update' },
        ],
      },
      {
        title: '关于与帮助',
        rows: [
          { label: '帮助与反馈', path: '/help-feedback' },
          { label: '用户协议', path: '/user-agreement' },
          { label: '隐私政策', path: '/privacy-policy' },
          { label: '注销账号', path: '/account-deletion' },
        ],
      },
    ],
    accountTitle: '当前账号',
    logoutTitle: '退出登录',
    logoutBody: '退出后将不会收到新消息提醒，确定要退出吗？',
    cancel: '取消',
    confirm: '退出',
    version: '青梧良缘',
  },
  privacy: {
    groupHide: '隐身与可见',
    incognito: { key: 'incognito', label: '隐身模式（不出现在推荐和附近的人里）' },
    locateLabel: '定位权限',
    locateValue: '已开启',
    locateDenied: '未开启',
    locateUndetermined: '未设置',
    locatePath: '/location-auth',
    groupBlock: '屏蔽与解除',
    unmatchedLabel: '已解除匹配的人',
    unmatchedFmt: '%d 人',
    unmatchedPath: '/unmatched',
    blockedLabel: '黑名单',
    blockedFmt: '%d 人',
    blockedPath: '/blacklist',
    foot: '隐身期间你仍可以正常聊天，但新认识的人会变少。',
  },
  notices: {
    groupOff: '系统通知',
    systemLabel: '系统通知权限',
    systemValue: '去设置',
    systemNotice: '请在系统设置中打开青梧良缘的通知权限',
    systemFailed: '没能打开系统设置，请手动前往“设置 - 通知”开启',
    permAskTitle: '开启通知，不错过每一条心动消息',
    permAskHint: '有人喜欢你、给你发消息时第一时间提醒你',
    permAskAction: '立即开启',
    permDeniedTitle: '通知权限已关闭',
    permDeniedHint: '你将收不到新消息提醒，可在系统设置中重新开启',
    permDeniedAction: '去开启',
    permGrantedNotice: '通知已开启',
    groupOn: '提醒方式',
    switches: [
      { key: 'sound', label: '新消息声音' },
      { key: 'vibrate', label: '新消息振动' },
    ],
    groupCategory: '推送内容',
    categories: [
      { key: 'chat', label: '聊天消息' },
      { key: 'like', label: '有人喜欢我' },
      { key: 'visitor', label: '有人看过我' },
      { key: 'plaza', label: '广场互动' },
      { key: 'system', label: '系统公告' },
    ],
    categoryHint: '关闭后该类消息不再推送到通知栏，进入应用仍可查看。',
    groupQuiet: '免打扰',
    quietLabel: '夜间免打扰',
    quietHint: '免打扰时段内不响铃、不振动，消息照常接收。',
    quietStartLabel: '开始时间',
    quietEndLabel: '结束时间',
    quietTimeOptions: ['21:00', '22:00', '23:00', '00:00', '06:00', '07:00', '08:00', '09:00'],
    foot: '通知设置只对当前设备生效。',
    footLine: '如仍收不到通知，请检查手机的省电与后台设置。',
  },
  blacklist: {
    lead: '你已屏蔽 %d 人，对方无法看到你，也无法给你发消息',
    emptyTitle: '黑名单是空的',
    emptyHint: '在对方主页点击“屏蔽”即可加入黑名单',
    askTitle: '移出黑名单',
    askBody: '确定将 %s 移出黑名单吗？移出后对方可以重新看到你。',
    askCancel: '再想想',
    askOk: '移出',
  },
  location: {
    title: '开启位置服务',
    desc: '我们会根据你的位置推荐同城、附近的优质对象，位置只显示到区县。',
    cards: [
      { key: 'loc-recommend', label: '用位置推荐附近的人', desc: '优先推荐与你同城的会员' },
      { key: 'loc-share', label: '向对方展示距离', desc: '在资料卡上显示大致距离' },
    ],
    permUndeterminedTitle: '还没有授权定位',
    permUndeterminedHint: '授权后才能为你推荐附近的人',
    permAskAction: '授权定位',
    permDeniedTitle: '定位权限已被拒绝',
    permDeniedHint: '请在系统设置中允许青梧良缘使用位置信息',
    permDeniedAction: '去设置',
    permUnavailableTitle: '定位服务不可用',
    permUnavailableHint: '请确认手机的定位服务已经打开',
    permGrantedNotice: '定位已开启',
    permSettingsFailed: '没能打开系统设置，请手动前往开启',
  },
  unmatched: {
    lead: '你已与 %d 人解除匹配',
    emptyTitle: '没有解除匹配的人',
    emptyHint: '解除匹配后，对方会出现在这里',
    askTitle: '恢复匹配',
    askBody: '确定恢复与 %s 的匹配吗？恢复后可以继续聊天。',
    askCancel: '取消',
    askOk: '恢复匹配',
  },
  restore: {
    hint: '聊天记录保存在你的手机上，换机或重装后将从服务端恢复。',
    range: '可恢复最近 30 天内的文字消息，图片与语音需重新下载。',
    once: '每次登录只会自动恢复一次。',
  },
  greet: {
    title: '自动打招呼',
    autoHint: '匹配成功后自动给对方发送你选好的表情',
    autoOnly: '只在对方还没给你发消息时发送',
    pickTitle: '选择打招呼表情',
    pickHint: '至少选 1 个，最多选 4 个',
    min: 1,
    max: 4,
    minWarn: '至少选择 %d 个表情',
    maxWarn: '最多只能选择 %d 个表情',
    save: '保存',
    emojis: [
      { id: 'wave', label: '👋 你好呀' },
      { id: 'smile', label: '😊 很高兴认识你' },
      { id: 'flower', label: '🌹 送你一朵花' },
      { id: 'coffee', label: '☕ 一起喝杯咖啡？' },
      { id: 'sun', label: '☀️ 今天天气真好' },
      { id: 'heart', label: '💗 对你有好感' },
      { id: 'book', label: '📚 你平时喜欢看书吗' },
      { id: 'travel', label: '✈️ 最近想去哪里旅行' },
    ],
    defaultSelected: ['wave', 'smile'],
  },
  filter: {
    lead: '设置筛选条件，推荐会更合你心意',
    groups: [
      { title: '年龄', options: ['不限', '22-26岁', '27-31岁', '32-36岁', '37岁以上'], initial: '不限', note: '' },
      { title: '身高', options: ['不限', '160cm以上', '170cm以上', '180cm以上'], initial: '不限', note: '' },
      { title: '学历', options: ['不限', '大专及以上', '本科及以上', '硕士及以上'], initial: '不限', note: '学历以认证结果为准' },
      { title: '地区', options: ['不限', '同城优先', '只看同城'], initial: '同城优先', note: '需要开启定位' },
    ],
    save: '保存筛选',
    reset: '重置',
    foot: '筛选条件越多，推荐的人可能越少。',
  },
  help: {
    faqTitle: '常见问题',
    faqs: [
      { q: '为什么我看不到谁喜欢我？', a: '开通会员后可以查看所有喜欢你的人。' },
      { q: '怎样提高被推荐的机会？', a: '完善资料、上传清晰的生活照并完成实名认证，都会让你被更多人看到。' },
      { q: '对方收不到我的消息怎么办？', a: '请确认网络正常，且对方没有将你加入黑名单。' },
      { q: '如何注销账号？', a: '在“设置 - 注销账号”中提交申请，7 天后生效，期间可撤回。' },
    ],
    formTitle: '意见反馈',
    hint: '请描述你遇到的问题或建议',
    desc: '我们会在 1-3 个工作日内处理',
    contact: '允许客服联系我',
    maxLength: 500,
    submit: '提交反馈',
    emptyWarn: '请先填写反馈内容',
  },
  agreement: {
    lines: [
      '青梧良缘用户协议',
      '更新日期：2026年8月1日',
      '一、总则',
      '欢迎你使用青梧良缘。在注册之前，请仔细阅读本协议的全部内容。',
      '二、账号注册与使用',
      '你应使用本人手机号注册，并保证所填资料真实、准确。',
      '三、用户行为规范',
      '不得发布违法、虚假、骚扰或侵犯他人权益的信息。',
      '四、付费服务',
      '会员、金币及红娘服务的价格以页面展示为准，支付成功后即时生效。',
    ],
    button: '我已阅读并同意',
  },
  policy: {
    lines: [
      '青梧良缘隐私政策',
      '更新日期：2026年8月1日',
      '一、我们收集的信息',
      '为向你推荐合适的对象，我们会收集你主动填写的资料与授权的位置信息。',
      '二、信息的使用',
      '你的信息仅用于匹配推荐、安全风控与客户服务，不会出售给任何第三方。',
      '三、你的权利',
      '你可以随时查看、更正资料，或申请注销账号。',
    ],
    button: '',
  },
  update: {
    title: '检查更新',
    currentLabel: '当前版本',
    latestLabel: '最新版本',
    upToDateTitle: '已是最新版本',
    upToDateHint: '你正在使用的就是最新版本，无需更新',
    availableTitle: '发现新版本',
    availableHint: '新版本体验更好，建议立即更新',
    forceHint: '当前版本已停止服务，请更新后继续使用',
    notesTitle: '更新内容',
    downloadAction: '立即更新',
    laterAction: '以后再说',
    recheckAction: '重新检查',
    noUrlHint: '暂时没有下载地址，请稍后再试',
    noNotesHint: '本次更新修复了一些已知问题',
    unpublished: '暂未发布',
    unknownVersion: '未知版本',
    unknownHint: '读取不到当前版本号',
    downloadFailed: '下载失败，请检查网络后重试',
  },
  deletion: {
    title: '注销账号',
    intro: '注销后你的资料、聊天记录和会员权益将被清除且无法恢复。',
    applyAction: '申请注销',
    confirmTitle: '确定要注销账号吗？',
    confirmBody: '提交后进入 7 天冷静期，冷静期内可随时撤回。',
    confirmOk: '确定注销',
    confirmCancel: '再想想',
    pendingTitle: '注销申请已提交',
    pendingFmt: '账号将于 %s 注销，剩余 %d 天',
    pendingHint: '冷静期内重新登录不会自动撤回申请',
    cancelAction: '撤回申请',
    cancelledNotice: '已撤回注销申请',
    doneTitle: '账号已注销',
    doneHint: '感谢你曾经的陪伴',
    foot: '如有疑问请联系客服',
  },
};

/** A member's own settings ("me" of the settings document). */
export function defaultMemberSettings(): Json {
  // Built anew on each call, nested lists and objects included, so a change to one member's
  // settings can't reach another's. The two greetings are ids from the greet emojis and repeat
  // that page's defaultSelected, within its limits of 1 to 4. The quiet hours run past midnight,
  // from 23:00 to 08:00 the next day, so a test of the form start <= t < end would match no time
  // at all; both ends are among quietTimeOptions.
  return {
    incognito: false,
    sound: true,
    vibrate: true,
    greetAuto: false,
    locRecommend: false,
    locShare: false,
    pushCategories: {},
    quietHours: { on: false, start: '23:00', end: '08:00' },
    greetSelected: ['wave', 'smile'],
    filterPicked: {},
    blocked: [],
    unmatched: [],
  };
}

/** Seeded settings of the members that have some. */
export function seedMemberSettings(): Map<number, Json> {
  // Keyed by member number, unlike seedPresence, which goes by peer key. Only 10001 gets an entry;
  // for another member `get` returns undefined, and the caller has to fall back on
  // defaultMemberSettings.
  const out = new Map<number, Json>();
  // The defaults are spread first so that the keys after them win. The spread is shallow:
  // quietHours replaces the default object whole and must name all three of its fields. In
  // filterPicked the keys are group titles of the filter options and the values are options of
  // that group, so rewording a title there means rewording it here; height and education are left
  // unpicked. The `when` texts are fixed words and don't move with the clock. The unmatched
  // entry's u10005 also has a seeded presence, and its avatar number is a key of seedMedia.
  out.set(10001, {
    ...defaultMemberSettings(),
    locRecommend: true,
    pushCategories: { plaza: false },
    quietHours: { on: true, start: '23:00', end: '08:00' },
    filterPicked: { 年龄: '不限', 地区: '同城优先' },
    blocked: [{ name: '张先生', meta: '34岁 · 杭州', when: '3天前', peerKey: 'u20901', avatarMediaNo: '' }],
    unmatched: [{ name: '陈默', meta: '30岁 · 北京', when: '上周', peerKey: 'u10005', avatarMediaNo: 'm-avatar-10005' }],
  });
  // Nothing here keeps hold of the map, so the caller may change it freely, and a later call
  // starts from the seed again.
  return out;
}

/** The region book: a few provinces; only some cities have counties. */
export const REGIONS: Json = {
  provinces: [
    {
      name: '浙江省',
      cities: ['杭州市', '宁波市', '温州市'],
      counties: {
        杭州市: ['上城区', '拱墅区', '西湖区', '滨江区', '余杭区'],
        宁波市: ['海曙区', '江北区', '鄞州区'],
      },
    },
    {
      name: '江苏省',
      cities: ['南京市', '苏州市', '无锡市'],
      counties: { 南京市: ['玄武区', '秦淮区', '鼓楼区'], 苏州市: ['姑苏区', '吴中区', '工业园区'] },
    },
    { name: '上海市', cities: ['上海市'], counties: { 上海市: ['黄浦区', '徐汇区', '静安区', '浦东新区'] } },
    { name: '北京市', cities: ['北京市'], counties: { 北京市: ['东城区', '西城区', '朝阳区', '海淀区'] } },
    { name: '广东省', cities: ['广州市', '深圳市', '佛山市'], counties: { 深圳市: ['福田区', '南山区', '宝安区'] } },
  ],
};

/** Media a member uploaded (or a seed holds as bytes). */
export interface StoredMedia {
  /**
   * Kept on the record because mediaBytesOf hands back the bytes alone; whoever needs the content
   * type reads it from here.
   */
  mime: string;
  /**
   * The presence of this key tells an upload from a seeded photo in mediaBytesOf, so SeededPhoto
   * must not gain a key of the same name. An empty buffer still counts as stored bytes, as the
   * test looks at the key and not at the length.
   */
  bytes: Buffer;
  /** The member who uploaded it; 0 for seeded pictures. */
  ownerId: number;
  /** A voice clip's length in seconds as its upload gave it. */
  sec?: number;
}

/** A media record: bytes, or a seeded photo whose bytes are made on first download. */
export type DevMedia = StoredMedia | SeededPhoto;

/** The bytes of a media record. */
export async function mediaBytesOf(m: DevMedia): Promise<Buffer> {
  // Stored bytes come back as the very Buffer the record holds, not a copy, so writing into the
  // result would change the record. As the function is async, both kinds of media give a promise,
  // and a failure in photoBytes reaches the caller as a rejection.
  return 'bytes' in m ? m.bytes : photoBytes(m.photo);
}

/**
 * The seeded pictures by media number. Other seeds name them by these plain strings, such as
 * m-avatar-10005 in seedMemberSettings and m-photo-sunset in the chat lines, so a renamed key
 * breaks those references without a compile error.
 */
export function seedMedia(): Map<string, DevMedia> {
  // The entries are seeded photos, which mediaBytesOf passes to photoBytes. The declared value
  // type is the wider DevMedia, so uploads can be added to the same map.
  return new Map([
    ['m-avatar-10001', seededPhoto(portrait([236, 160, 170], [170, 120, 200]))],
    ['m-avatar-10002', seededPhoto(portrait([120, 170, 220], [80, 110, 170]))],
    ['m-avatar-10003', seededPhoto(portrait([250, 200, 140], [230, 130, 120]))],
    ['m-avatar-10005', seededPhoto(portrait([140, 190, 160], [70, 120, 110]))],
    ['m-photo-west-lake', seededPhoto(scene([150, 200, 240], [90, 150, 100]))],
    ['m-photo-sunset', seededPhoto(scene([250, 170, 130], [120, 90, 110]))],
  ]);
}

/**
 * What is known of one member's presence. With a missing map entry meaning unknown, there are
 * three cases to tell apart: online, offline since lastSeenMs, and no entry.
 */
export interface DevPresence {
  /**
   * Stored on its own and not worked out from lastSeenMs: u10002 is seeded online although last
   * seen a minute ago.
   */
  online: boolean;
  /**
   * In milliseconds, on the same clock as the `now` given to seedPresence.
   */
  lastSeenMs: number;
}

/** Who is online at seed, by peer key; members not listed are unknown. */
export function seedPresence(now: number): Map<string, DevPresence> {
  // Times count back from the caller's `now`, so one `now` gives the same seed each time: 60_000
  // is a minute, 20 * 60_000 is 20 minutes, and 2 * 24 * 3_600_000 is 172,800,000 ms, two days.
  // The keys have the form peerKeyOf makes, "u" and the member number.
  return new Map([
    ['u10001', { online: true, lastSeenMs: now }],
    ['u10002', { online: true, lastSeenMs: now - 60_000 }],
    ['u10003', { online: false, lastSeenMs: now - 20 * 60_000 }],
    ['u10005', { online: false, lastSeenMs: now - 2 * 24 * 3_600_000 }],
  ]);
}

/**
 * Ties one member to one document at one moment. There is no field for the document's version, so
 * two records of the same member and document differ only in their time.
 */
export interface DevConsent {
  /**
   * The bare member number, as in seedMemberSettings, not the "u" peer key.
   */
  memberId: number;
  /**
   * Any string is accepted, so the code that writes a record and the code that looks it up must
   * agree on the spelling.
   */
  doc: string;
  atMs: number;
}
