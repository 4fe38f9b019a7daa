/** Key → path of every backend endpoint, in catalogue order. Paths never change at run time. */
const values: Readonly<Record<string, string>> = Object.freeze({
  code: '/blade-resource/sms/endpoint/send-validate',
  getResource: '/blade-business/resourceSet/set',
  login: '/blade-auth/oauth/token',
  logout: '/blade-auth/oauth/logout',
  template: '/blade-business/template/list',
  class: '/blade-business/template/getTemplateClass',
  detail: '/blade-business/template/getTemplateDetail',
  collect: '/blade-business/template/addCollectTemplate',
  baiduToken: '/blade-business/template/getBaiduToken',
  stage: '/blade-business/appVersion/stage',
  advertise: '/blade-business/advert/getOneAdvert',
  save: '/blade-business/watchLog/save',
  cancel: '/blade-business/collect/cancelCollect',
  collected: '/blade-business/collect/page',
  saveProduct: '/blade-business/works/save',
  products: '/blade-business/works/page',
  removeProducts: '/blade-business/works/remove',
  getArticle: '/blade-business/article/getByCode',
  getHotSearch: '/blade-system/dict-biz/dictionary',
  userInfo: '/blade-user/info',
  update: '/blade-user/editUser',
  changePhone: '/blade-user/editUserPhone',
  bindWx: '/blade-user/bindWx',
  bindPhone: '/blade-user/bindPhone',
  resignAccount: '/blade-user/cancelAccount',
  activateDevice: '/monitorCallBack',
  tencentFaceFusion: '/blade-business/tencentFaceFusion/submitVideoFaceFusionJob',
  queryTencentFusion: '/blade-business/tencentFaceFusion/queryVideoFaceFusionJob',
  uploadImage: '/blade-resource/oss/endpoint/getUploadUrl',
  checkFace: '/basic/picture/detect',
});

/**
 * Filled by `entry` and not cleared; this cannot go stale because the table is frozen. It is
 * indexed by table key, not by getter name.
 */
const resolved = new Map<string, string>();

/** The path of an entry, resolved on first use and kept for the process. */
function entry(key: string): string {
  let url = resolved.get(key);
  // Testing for undefined rather than for a falsy value means that the "" of an unknown key is
  // cached too.
  if (url === undefined) {
    // The class is declared further down, so `entry` must not be called while this module is still
    // loading; the getters call it only when they are read.
    url = new RequestURL(key).url;
    resolved.set(key, url);
  }
  return url;
}

/**
 * A named backend endpoint. Screens take paths only from the static entries below and pass
 * them to `Api`; several entry names differ from their keys (`getVerifyCode` → "code").
 */
export class RequestURL {
  /**
   * This is the frozen table itself, not a copy, so writing to it from a module throws a
   * TypeError.
   */
  static readonly values = values;

  /**
   * Any string is accepted; an unknown key shows only when `url` is read, as "" and not as an
   * error.
   */
  constructor(readonly key: string) {}

  /** The path under this key, or "" when the catalogue has no such key. */
  get url(): string {
    // The own-property check keeps inherited names out: "detail" gives
    // "/blade-business/template/getTemplateDetail", while "toString" gives "" instead of a
    // function.
    return Object.hasOwn(values, this.key) ? values[this.key] : '';
  }

  /**
   * The key is a plain string to the compiler, so a typing mistake in any of these getters still
   * compiles and yields "".
   */
  static get getVerifyCode(): string {
    return entry('code');
  }
  static get getResource(): string {
    return entry('getResource');
  }
  static get login(): string {
    return entry('login');
  }
  static get logout(): string {
    return entry('logout');
  }
  /**
   * The key "template" stands for the list path; the detail and class paths have keys of their
   * own.
   */
  static get searchTemplate(): string {
    return entry('template');
  }
  static get templateClass(): string {
    return entry('class');
  }
  static get templateDetail(): string {
    return entry('detail');
  }
  static get collectTemplate(): string {
    return entry('collect');
  }
  /**
   * `SecretAnswerInterceptor` compares the request path with this value to decide whether the
   * answer's "data" must be remembered as a secret. A request sent with a different spelling of
   * the path would miss that step.
   */
  static get getBaiduToken(): string {
    return entry('baiduToken');
  }
  static get stage(): string {
    return entry('stage');
  }
  static get getAdvertise(): string {
    return entry('advertise');
  }
  /**
   * The key "save" belongs to the watch log; saving a work uses "saveProduct", so the two are easy
   * to mix up.
   */
  static get saveWatchHistory(): string {
    return entry('save');
  }
  static get cancelCollect(): string {
    return entry('cancel');
  }
  static get getCollectedList(): string {
    return entry('collected');
  }
  static get saveProduct(): string {
    return entry('saveProduct');
  }
  static get getProducts(): string {
    return entry('products');
  }
  static get removeProducts(): string {
    return entry('removeProducts');
  }
  static get getArticle(): string {
    return entry('getArticle');
  }
  /**
   * Here the key has the "get" prefix and the getter does not, the reverse of `getUserInfo` with
   * its key "userInfo".
   */
  static get hotSearch(): string {
    return entry('getHotSearch');
  }
  static get getUserInfo(): string {
    return entry('userInfo');
  }
  static get updateUserInfo(): string {
    return entry('update');
  }
  static get changePhone(): string {
    return entry('changePhone');
  }
  static get bindWx(): string {
    return entry('bindWx');
  }
  static get bindPhone(): string {
    return entry('bindPhone');
  }
  static get resignAccount(): string {
    return entry('resignAccount');
  }
  /**
   * This path and that of `checkFace` are the two in the table that do not start with "/blade-".
   */
  static get activateDevice(): string {
    return entry('activateDevice');
  }
  static get createTencentFusion(): string {
    return entry('tencentFaceFusion');
  }
  static get queryTencentFusion(): string {
    return entry('queryTencentFusion');
  }
  /**
   * The key is "uploadImage", and the path asks for an upload URL.
   */
  static get uploadFusionResource(): string {
    return entry('uploadImage');
  }
  static get checkFace(): string {
    return entry('checkFace');
  }
}
