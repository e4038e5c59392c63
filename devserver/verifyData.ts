// Seed data of the verification area: education states, stored material, and
// the texts of every verification screen (the server decides what they say).
import type { DevMedia } from './accountData';
import type { DevPayOrder } from './payData';
import { scene, seededPhoto } from './photos';
import type { DevDb, JsonObject } from './state';

/** "未认证", "审核中", "已认证" or "已驳回". */
export interface DevEducation {
  /**
   * Holds one of the four Chinese texts listed above, compared and stored as plain text; the type
   * is string, so a misspelt state still compiles.
   */
  state: string;
  /** The online code or material of the last submission, for tests to look at. */
  submitted: string;
}

/**
 * The picture itself is not held here: mediaNo is a key into the media map of DevDb, where
 * seedVerify puts the seeded one.
 */
export interface DevMaterial {
  mediaNo: string;
  kind: string;
}

/** A real-name fee order: a pay order without a pack or plan; "已核验" once a passed face check used it. */
export interface DevRealnameOrder extends Omit<DevPayOrder, 'kind' | 'packId' | 'planId' | 'planName'> {
  /**
   * The one field added to what remains of DevPayOrder. A field added to that type later turns up
   * here too, unless the Omit list above names it.
   */
  paidMs: number;
}

/**
 * One scripted result for a face check. Tests can queue several in faceScript to steer the checks
 * that follow.
 */
export interface DevFaceOutcome {
  passed: boolean;
  message: string;
}

/** What a face check was sent (the resident ID only by its last four characters). */
export interface DevFaceCheck {
  memberId: number;
  idTail: string;
  realnameNo: string;
  requestId: string;
  passed: boolean;
}

export interface VerifyState {
  /**
   * Keyed by member id. Only 10001 to 10003 are seeded, so a lookup for 10004, 10005 or a member
   * created at sign-in gives undefined until something is stored.
   */
  education: Map<number, DevEducation>;
  /**
   * Member id first, then the verification area, then the reason shown to the member: 10002 →
   * 'education' → the text about a blurry photo.
   */
  rejects: Map<number, Map<string, string>>;
  /**
   * One entry per member, so setting a new one replaces the earlier material.
   */
  material: Map<number, DevMaterial>;
  orders: Map<string, DevRealnameOrder>;
  /** Outcomes of the next face checks, in turn; an empty list passes. */
  faceScript: DevFaceOutcome[];
  checks: DevFaceCheck[];
  seq: number;
}

/** The real-name fee, in fen; members pay nothing. */
export const REALNAME_FEE_FEN = 1990;

/**
 * Ties three seeded records together: the picture in db.media, the last submission of member 10002
 * and that member's material. Sharing the constant keeps them pointing at the same picture.
 */
export const STORED_DIPLOMA = 'm-verify-10002';

/**
 * Does more than build its return value: it also writes the diploma picture into the media map of
 * the db it is given. DevDb.seed replaces that map, so the picture goes with the old one on a
 * reset and this has to run again to put it back.
 */
export function seedVerify(db: DevDb): VerifyState {
  const picture: DevMedia = seededPhoto(scene([236, 226, 206], [196, 170, 130]), 10002);
  db.media.set(STORED_DIPLOMA, picture);
  // The maps and arrays are built anew on each call, so changes made to one state don't reach the
  // next. Member 10002 is the rejected case and needs its three parts to agree: the state, a
  // reason under 'education' and the material that was turned down. Member 10003 passed with an
  // online code, so it has no material entry.
  return {
    education: new Map([
      [10001, { state: '未认证', submitted: '' }],
      [10002, { state: '已驳回', submitted: STORED_DIPLOMA }],
      [10003, { state: '已认证', submitted: 'K7Q2M9X4T1B8' }],
    ]),
    rejects: new Map([[10002, new Map([['education', '照片太模糊，看不清证书编号']])]]),
    material: new Map([[10002, { mediaNo: STORED_DIPLOMA, kind: 'diploma' }]]),
    orders: new Map(),
    faceScript: [],
    checks: [],
    seq: 0,
  };
}

/**
 * Each key names a kind of upload; 'diploma' is also the kind stored with the seeded material of
 * member 10002, so renaming it here means changing the seed as well.
 */
const UPLOADS: JsonObject[] = [
  {
    key: 'diploma',
    aside: '毕业证',
    heroTitle: '上传毕业证或学位证',
    heroDesc: '拍清证书正面，姓名、学校和证书编号都要看得见。',
    fieldLabel: '证书照片',
    uploadTitle: '点击上传证书照片',
    uploadDesc: '支持 JPG、PNG，不超过 5 MB',
    sampleName: '毕业证书',
    sampleRows: ['姓名：张晓雨', '学校：青梧大学', '证书编号：1068 3120 2201 0045'],
    reqs: ['证书四角完整，没有遮挡', '文字清晰，没有反光'],
    tips: ['照片只用于学历审核，审核后不对外展示', '审核一般在 1 到 2 个工作日内完成'],
    emptyWarn: '请先上传证书照片',
  },
  {
    key: 'student',
    aside: '在校生',
    heroTitle: '上传学生证或在读证明',
    heroDesc: '在校生可以上传学生证照片页，或学校开具的在读证明。',
    fieldLabel: '学生证或在读证明',
    uploadTitle: '点击上传照片',
    uploadDesc: '支持 JPG、PNG，不超过 5 MB',
    sampleName: '学生证',
    sampleRows: ['姓名：张晓雨', '学院：设计学院', '入学时间：2023 年 9 月'],
    reqs: ['能看清学校印章', '姓名与实名认证一致'],
    tips: ['在读证明需在三个月内开具', '审核一般在 1 到 2 个工作日内完成'],
    emptyWarn: '请先上传学生证或在读证明',
  },
];

/**
 * The length limits are data sent along with the texts; nothing here applies them. They must stay
 * in the order minEnabled 4, minValid 10, max 16, and the 12-character code seeded for member
 * 10003 fits between the last two. In the guide, mockHighlight is a zero-based index into
 * mockRows: 1 in step 2 picks the second of three rows, and -1 in step 3 goes with an empty list.
 * The %d in footLeft is left for whoever displays it to fill in.
 */
const CHSI: JsonObject = {
  aside: '学信网',
  heroTitle: '用学信网在线验证码认证',
  heroDesc: '在学信网申请《教育部学历证书电子注册备案表》，报告上有一串在线验证码。',
  fieldLabel: '在线验证码',
  placeholder: '请输入报告上的在线验证码',
  max: 16,
  minEnabled: 4,
  minValid: 10,
  tooShort: '验证码位数不对，请核对后重新输入',
  footLeft: '已输入 %d 位',
  footRight: '区分大小写',
  guideTitle: '如何获取在线验证码？',
  guideSub: '三步在学信网申请，有效期内都能用',
  tips: ['验证码要在有效期内', '报告上的姓名需与实名认证一致', '提交后一般 1 个工作日内出结果'],
  guide: {
    aside: '学信网',
    lead: '在线验证码在学信网的《教育部学历证书电子注册备案表》上，按下面三步就能拿到。',
    steps: [
      {
        no: '1',
        title: '登录学信网',
        body: '用手机浏览器打开学信网，注册或登录学信档案账号。',
        mockTitle: ['学信档案'],
        mockRows: ['登录', '注册新账号'],
        mockHighlight: 0,
        note: '',
      },
      {
        no: '2',
        title: '申请备案表',
        body: '进入“在线验证报告”，选择“教育部学历证书电子注册备案表”，点“申请”。',
        mockTitle: ['在线验证报告'],
        mockRows: ['教育部学籍在线验证报告', '教育部学历证书电子注册备案表', '中国高等教育学位在线验证报告'],
        mockHighlight: 1,
        note: '有效期建议选一个月以上，审核期间就不会过期。',
      },
      {
        no: '3',
        title: '复制在线验证码',
        body: '申请成功后，报告右下角有 12 位在线验证码，复制后回到这里填写即可。',
        mockTitle: [],
        mockRows: [],
        mockHighlight: -1,
        note: '验证码区分大小写，复制时不要带上空格。',
      },
    ],
    faqTitle: '常见问题',
    faq: [
      ['验证码过期了怎么办？', '回到学信网延长有效期，或重新申请一份备案表。'],
      ['查不到自己的学历怎么办？', '2001 年以前毕业的学历可能没有电子注册，可以改用毕业证照片认证。'],
    ],
    foot: '学信网是教育部指定的学历查询网站',
    copySite: '复制学信网网址',
    site: 'https://www.chsi.com.cn',
    copied: '网址已复制，打开浏览器粘贴即可',
    copyFailed: '复制没成功，请手动输入网址',
    backFill: '我已拿到验证码，去填写',
  },
};

const ONBOARD: JsonObject = {
  progress: '最后一步',
  stepNameInfo: '身份信息',
  stepNameFace: '人脸识别',
  infoTitle: '实名认证',
  infoSub: '认证后资料页亮出实名标识，匹配更放心',
  safetyTitle: '你的信息安全有保障',
  safetyItems: ['身份信息加密传输、加密保存', '只用于身份核验，不做他用', '不会向其他会员展示', '认证一次，长期有效'],
  nameLabel: '真实姓名',
  namePlaceholder: '请输入身份证上的姓名',
  idLabel: '身份证号',
  idPlaceholder: '请输入 18 位身份证号',
  idErr: '身份证号不正确，请核对',
  agreeText: '我已阅读并同意《实名认证服务协议》，授权核验我的身份信息',
  nextStep: '下一步：人脸识别',
  skipLater: '稍后再认证',
  faceTitle: '人脸识别',
  faceSub: '请正对屏幕，保持光线充足',
  faceHintIdle: '把脸放进框内，保持不动',
  faceNote: '画面只用于本次认证',
  cameraUnavailable: '摄像头用不了，点一下画面重试',
  cameraDenied: '没有摄像头权限：请在系统设置里允许后，点一下画面重试',
  cameraPreparing: '正在打开摄像头…',
  warnFace: '还没拍到人脸，点一下画面重拍',
  verifying: '正在核验，请稍候…',
};

/** The texts and lists of every verification screen; the same for every member. */
export function verifyOptions(): JsonObject {
  // The outer object, cards and methods are new on each call, but chsi, uploads and onboard are
  // the module's own constants, passed by reference. Treat the result as read-only: a change
  // inside those three would show up in every later call, and DevDb.reset does not restore them.
  return {
    heroTitle: '完成认证，让心动更安心',
    heroSub: '实名与学历认证通过后，资料页会亮出认证标识，更容易获得信任。',
    privacy: '证件信息只用于认证，加密保存，不会展示给其他会员。',
    backLabel: '返回我的',
    subTitle: '学历认证',
    pillDone: '已认证',
    pillTodo: '去认证',
    pillReviewing: '审核中',
    pillRejected: '已驳回',
    pillCollapse: '收起',
    tipsTitle: '温馨提示',
    sampleTitle: '示例参考',
    sampleTag: '仅供参考',
    submit: '提交认证',
    cards: [
      { key: 'avatar', title: '头像认证', desc: '上传真人头像后自动完成' },
      { key: 'realname', title: '实名认证', desc: '姓名与身份证号核验，再做一次人脸识别' },
      { key: 'education', title: '学历认证', desc: '学信网验证码、毕业证或学生证，任选一种' },
    ],
    methods: [
      { title: '学信网在线验证码', desc: '填写学信网报告上的验证码，最快当天通过', path: '/verify-chsi' },
      { title: '毕业证/学位证', desc: '上传证书照片，人工审核', path: '/verify-diploma' },
      { title: '在读证明/学生证', desc: '在校生上传学生证或在读证明', path: '/verify-student' },
    ],
    chsi: CHSI,
    uploads: UPLOADS,
    onboard: ONBOARD,
  };
}
