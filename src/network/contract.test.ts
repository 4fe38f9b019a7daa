/** @jest-environment node */
// The app's real backend client against the real development backend over loopback: every
// catalogue entry with the call, body encoding and answer entity the screens use, plus the
// calls that leave the catalogue (Baidu face merge, certificate, object store, cartoon).
import type { DevServer } from '../../devserver/src/server';
import { startDevServer } from '../../devserver/src/server';
import { ReqGetCodeEntity } from '@/models/ReqGetCodeEntity';
import { ReqLoginEntity } from '@/models/ReqLoginEntity';
import { ReqMonitorEntity } from '@/models/ReqMonitorEntity';
import { ReqSaveProductEntity } from '@/models/ReqSaveProductEntity';
import { ReqTemplateEntity } from '@/models/ReqTemplateEntity';
import { ReqTemplateListEntity } from '@/models/ReqTemplateListEntity';
import { RespAdvertiseEntity } from '@/models/RespAdvertiseEntity';
import { RespArticleData } from '@/models/RespArticleData';
import { RespBaseEntity } from '@/models/RespBaseEntity';
import { RespFaceFusionTaskEntity } from '@/models/RespFaceFusionTaskEntity';
import { RespHistoryEntity } from '@/models/RespHistoryEntity';
import { RespLoginEntity } from '@/models/RespLoginEntity';
import { RespResourceEntity } from '@/models/RespResourceEntity';
import { RespTemplateClassData } from '@/models/RespTemplateClassData';
import { RespTemplateClassEntity } from '@/models/RespTemplateClassEntity';
import { RespTemplateData } from '@/models/RespTemplateData';
import { RespTemplateListEntity } from '@/models/RespTemplateListEntity';
import { RespTencentFusionJobEntity } from '@/models/RespTencentFusionJobEntity';
import { RespTencentFusionResultEntity } from '@/models/RespTencentFusionResultEntity';
import { RespUserInfoData } from '@/models/RespUserInfoData';
import type { JsonMap, ResponseObject } from '@/models/ResponseObject';
import { Api, type RequestParams } from '@/network/Api';
import { bytesToBase64 } from '@/network/base64';
import { CartoonClient } from '@/network/cartoonClient';
import { authOf } from '@/network/endpoints';
import { HttpManager } from '@/network/HttpManager';
import { MultipartForm } from '@/network/MultipartForm';
import { RequestURL } from '@/network/RequestURL';
import { setSessionBridge } from '@/models/sessionBridge';
import { loginEndShown } from '@/network/loginRevoked';
import { fileSystem } from '@/platform/fs';
import { connectNetworkDevice } from '@/services/networkDevice';
import { useRealFetch } from './__testutils__/loopback';
import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The same value goes to `HttpManager` as the app version and into the `version` field of the
 * template queries.
 */
const APP_VERSION = '1.0.4';
/**
 * The numbers must differ: the phone account starts on the first and moves to the second in
 * `changePhone`, while the third is bound to the WeChat account.
 */
const PHONE = '13800000001';
const NEW_PHONE = '13800000002';
const WX_PHONE = '13800000003';
const FACE = new Uint8Array(
  readFileSync(path.join(__dirname, '../../devserver/test/fixtures/face.jpg')),
);
const PHOTO_PATH = '/documents/PV_RecentAlbum/face.jpg';
/** Status queries the stand-ins answer "running" before a job ends. */
const RUNNING_QUERIES = 2;

let server: DevServer;
/** What `CommonCache.getAccessToken` would answer: the token of the last stored login. */
let storedToken = '';
/**
 * Replaces the session's login flag setter. The tests after logout clear its calls and then check
 * whether a 401 touched the flag.
 */
const setLoginKey = jest.fn(async (_value: boolean) => {});

/** What the rows learn from earlier answers and later rows send back. */
const seen = {
  userId: '',
  phoneLogin: null as RespLoginEntity | null,
  category: null as RespTemplateClassData | null,
  tencent: null as RespTemplateData | null,
  baidu: null as RespTemplateData | null,
  baiduToken: '',
  imageUrl: '',
  jobId: '',
  videoUrl: '',
  workId: '',
};

/** What the login pages do with a token answer: the header, and the stored token. */
function applyLogin(login: RespLoginEntity, store = true) {
  // The header takes effect for the calls that follow, while `storedToken` is read through the
  // session bridge. With `store` false the two belong to different logins, which the `bindPhone`
  // row relies on.
  HttpManager.getInstance().updateBladeAuth(`${login.tokenType} ${login.accessToken}`);
  if (store) storedToken = login.accessToken ?? '';
}

/** The last code the development backend sent to a number (a test tool, not an app call). */
async function smsCode(phone: string, purpose: string): Promise<string> {
  // A plain `fetch` to the development server, so that reading the code leaves the app's client
  // and its login header out of it.
  const res = await fetch(`${server.apiUrl}/dev/sms?phone=${phone}&purpose=${purpose}`);
  const body = (await res.json()) as { code?: string };
  // Stops with the server's own answer instead of letting an undefined code travel on into a login
  // or a bind call.
  if (!body.code) throw new Error(`no ${purpose} code for ${phone}: ${JSON.stringify(body)}`);
  return body.code;
}

/** Sends a code through the app's send-code call and reads it back. */
async function sendCode(phone: string, purpose: 'login' | 'bind_phone'): Promise<string> {
  // Asks for the code through the app and fails at once if that is refused; otherwise the lookup
  // below could blame a missing code.
  const sent = await Api.post(
    RequestURL.getVerifyCode,
    ReqGetCodeEntity.fromJson({ phone, code: purpose }).toJson(),
  );
  expect(sent.code).toBe(200);
  return smsCode(phone, purpose);
}

/** The photo in the app's file system, where the face check leaves it. */
async function photoOnDevice(): Promise<string> {
  // The folder part is everything before the last slash, here `/documents/PV_RecentAlbum`. It is
  // made before the photo is written into it.
  await fileSystem.makeDir(PHOTO_PATH.slice(0, PHOTO_PATH.lastIndexOf('/')));
  await fileSystem.writeBytes(PHOTO_PATH, FACE);
  return PHOTO_PATH;
}

/** A finished video URL must serve a video. */
async function expectVideo(url: string | null) {
  // The address must be on loopback, which shows that the result came from the local server. A
  // null URL fails here, before the fetch.
  expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  const res = await fetch(url as string);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^video\/mp4/);
  // The size bound rejects an empty or token body that merely carries the right content type.
  expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(1000);
}

/** The session user's record, as the profile page reloads it. */
async function userInfo(): Promise<RespUserInfoData> {
  // Needs `seen.userId`, so it works only after the `login` row has run.
  const res = await Api.get(RequestURL.getUserInfo, { userId: seen.userId });
  return RespUserInfoData.fromJson(res.data as JsonMap);
}

/** The fusion page's favourite icon follows the detail answer's `isCollect`. */
async function expectCollected(isCollect: number) {
  // Collecting and cancelling are judged by loading the template again, so the check covers the
  // stored state and not just the answer to the change.
  const res = await Api.post(
    RequestURL.templateDetail,
    ReqTemplateEntity.fromJson({ id: templateId(seen.tencent), version: APP_VERSION }).toJson(),
  );
  expect(RespTemplateData.fromJson(res.data as JsonMap).isCollect).toBe(isCollect);
}

/**
 * Two ways into an answer: some entities parse the whole envelope with its code and message,
 * others just the object under `data`. Each check picks the one its entity expects.
 */
const whole = (res: ResponseObject): JsonMap => res.toJson();
const dataMap = (res: ResponseObject): JsonMap => res.data as JsonMap;
/**
 * Ids arrive as digit strings and many bodies send them as integers, so "12" becomes 12. A missing
 * template gives 0.
 */
const templateId = (t: RespTemplateData | null) => Number(t?.id ?? 0);
const monitor = () => ReqMonitorEntity.fromJson({ OS: '0', androidid: 'a1b2c3', callType: 0 });

/**
 * These are method names of `Api`; `run` uses them to index it directly.
 */
type Call = 'get' | 'post' | 'customPost' | 'delete';
/**
 * Maps each key of `RequestURL` to itself when its value is a string and to `never` otherwise,
 * then takes the union. Members that aren't URLs, such as `values`, are thereby refused as a row's
 * entry at compile time.
 */
type EntryName = {
  [K in keyof typeof RequestURL]: (typeof RequestURL)[K] extends string ? K : never;
}[keyof typeof RequestURL];

interface Row {
  entry: EntryName;
  /** What the row stands for, when an entry has more than one. */
  note?: string;
  call: Call;
  /**
   * A function rather than a value, because many bodies read `seen`, which is still empty while
   * the table is being built. It may also do work of its own, such as fetching a code or logging
   * in.
   */
  body: () => RequestParams | MultipartForm | null | Promise<RequestParams>;
  /** Reads the answer the way its caller does; runs after code 200 was checked. */
  check?: (res: ResponseObject) => void | Promise<void>;
}

// Rows run in order: later ones send back what earlier ones learnt.
const rows: Row[] = [
  {
    entry: 'stage',
    call: 'get',
    body: () => ({ version: APP_VERSION, channel: 'huawei' }),
    check: (res) => expect(res.data).toBe(true),
  },
  {
    entry: 'getResource',
    call: 'get',
    body: () => ({ code: 'CONTACT_US', type: 1 }),
    check: (res) => {
      // Falling back to an empty list makes `item` undefined, so a missing list shows up as a
      // failed expectation.
      const [item] = RespResourceEntity.fromJson(whole(res)).data ?? [];
      expect(item).toMatchObject({ code: 'CONTACT_US', setValue: expect.stringMatching(/^http/) });
    },
  },
  {
    entry: 'getArticle',
    call: 'post',
    body: () => ({ code: 'USER_AGREE' }),
    check: (res) => {
      const article = RespArticleData.fromJson(dataMap(res));
      expect(article.articleCode).toBe('USER_AGREE');
      expect(article.articleName).toBeTruthy();
      expect(article.content).toMatch(/<\w+/);
    },
  },
  {
    entry: 'hotSearch',
    call: 'get',
    body: () => ({ code: 'SEARCH_TOP' }),
    check: (res) => {
      const words = RespTemplateClassEntity.fromJson(whole(res)).data ?? [];
      // Checked before the loop, since a loop over no words would pass without testing anything.
      expect(words.length).toBeGreaterThan(0);
      for (const word of words) expect(word.dictValue).toBeTruthy();
    },
  },
  {
    entry: 'templateClass',
    call: 'customPost',
    body: () => ({ parentId: -1 }),
    check: (res) => {
      expect(Array.isArray(res.data)).toBe(true);
      // Here `data` is the bare list, so each element is parsed on its own.
      const classes = (res.data as JsonMap[]).map((c) => RespTemplateClassData.fromJson(c));
      expect(classes.length).toBeGreaterThan(0);
      for (const c of classes) {
        expect(c).toMatchObject({ templateClassId: '-1', dictKey: expect.stringMatching(/^\d+$/) });
        expect(c.dictValue).toBeTruthy();
      }
      // The first class supplies the category and class id for the `searchTemplate` row, so this
      // row has to come before it.
      seen.category = classes[0];
    },
  },
  {
    entry: 'searchTemplate',
    call: 'get',
    // The category page's query: its dictKey and templateClassId as integers.
    body: () => {
      const query = new ReqTemplateListEntity();
      query.current = 1;
      query.size = 10;
      query.category = Number(seen.category?.dictKey);
      query.templateClassId = Number(seen.category?.templateClassId);
      query.version = APP_VERSION;
      return query.toJson();
    },
    check: (res) => {
      const records = RespTemplateListEntity.fromJson(whole(res)).data?.records ?? [];
      // One record can't be enough: the rows below need a template for Tencent and another for the
      // other platform.
      expect(records.length).toBeGreaterThan(1);
      for (const t of records) {
        expect(t).toMatchObject({
          id: expect.stringMatching(/^\d+$/),
          category: Number(seen.category?.dictKey),
          videoUrl: expect.stringMatching(/^http/),
          imgUrl: expect.stringMatching(/^http/),
          platformType: expect.any(String),
        });
      }
      seen.tencent = records.find((t) => t.platformType === 'TENCENT') ?? null;
      seen.baidu = records.find((t) => t.platformType !== 'TENCENT') ?? null;
      // Stops here if either kind is missing. Without this check the later rows would send
      // template id 0 and fail far from the cause.
      expect(seen.tencent && seen.baidu).toBeTruthy();
    },
  },
  {
    entry: 'activateDevice',
    call: 'get',
    body: () => monitor().toJson(),
    check: async () => {
      // The report is read back from a development endpoint, because what matters is what the
      // backend kept. `monitor()` builds the same values each time, so a fresh one can be
      // compared.
      const reports = (await (await fetch(`${server.apiUrl}/dev/monitor`)).json()) as JsonMap[];
      expect(reports[0].report).toEqual(monitor().toJson());
    },
  },
  {
    entry: 'getVerifyCode',
    call: 'post',
    // This call sends the code that the `login` row below reads back, which ties the order of the
    // two rows.
    body: () => ReqGetCodeEntity.fromJson({ phone: PHONE, code: 'login' }).toJson(),
    check: (res) => {
      const answer = RespBaseEntity.fromJson(whole(res));
      expect(answer.code).toBe(200);
      expect(answer.msg).toBeTruthy();
    },
  },
  {
    entry: 'login',
    call: 'post',
    body: async () =>
      new ReqLoginEntity({ username: PHONE, verCode: await smsCode(PHONE, 'login') }).toJson(),
    check: (res) => {
      const login = RespLoginEntity.fromJson(dataMap(res));
      expect(login).toMatchObject({
        account: PHONE,
        tokenType: expect.any(String),
        accessToken: expect.any(String),
        userId: expect.stringMatching(/^\d+$/),
      });
      // The user id also comes nested under `detail.ext`, and both places must agree.
      expect(login.detail?.ext?.userId).toBe(login.userId);
      seen.userId = login.userId ?? '';
      // The whole login is kept because the WeChat rows replace the header later; the `logout` row
      // puts this one back.
      seen.phoneLogin = login;
      // From here on the calls carry this user's token, so rows that need a login must stay below
      // this one.
      applyLogin(login);
    },
  },
  { entry: 'updateUserInfo', note: 'sex', call: 'customPost', body: () => ({ sex: 2 }) },
  {
    entry: 'updateUserInfo',
    note: 'birthday',
    call: 'customPost',
    // Sent as `birthdayStr` but read back as `birthday`; the `getUserInfo` row checks this value
    // together with the sex set before it.
    body: () => ({ birthdayStr: '1999-12-31' }),
  },
  {
    entry: 'getUserInfo',
    call: 'get',
    body: () => ({ userId: seen.userId }),
    check: (res) => {
      const user = RespUserInfoData.fromJson(dataMap(res));
      expect(user).toMatchObject({ id: seen.userId, phone: PHONE, sex: 2 });
      // Compares just the part before the first space, so a time following the date doesn't
      // matter.
      expect(user.birthday?.split(' ')[0]).toBe('1999-12-31');
    },
  },
  {
    entry: 'templateDetail',
    call: 'post',
    body: () =>
      ReqTemplateEntity.fromJson({ id: templateId(seen.tencent), version: APP_VERSION }).toJson(),
    check: (res) => {
      const t = RespTemplateData.fromJson(dataMap(res));
      // `isCollect` 0 is the starting point for the collect and cancel rows that follow.
      expect(t).toMatchObject({
        id: seen.tencent?.id,
        videoUrl: seen.tencent?.videoUrl,
        platformType: 'TENCENT',
        isDeleted: 0,
        isCollect: 0,
      });
    },
  },
  {
    entry: 'saveWatchHistory',
    call: 'customPost',
    body: () => ({ templateId: templateId(seen.tencent) }),
  },
  {
    entry: 'collectTemplate',
    call: 'post',
    body: () => ReqTemplateEntity.fromJson({ id: templateId(seen.tencent) }).toJson(),
    check: () => expectCollected(1),
  },
  {
    entry: 'getCollectedList',
    call: 'get',
    body: () => ({ current: 1, size: 10, templateClassId: -1 }),
    check: (res) => {
      // A total of 1 holds because a single template has been collected by now. The row must stay
      // between collecting and cancelling.
      const page = RespHistoryEntity.fromJson(whole(res)).data;
      expect(page?.total).toBe(1);
      const [entry] = page?.records ?? [];
      // The collected template is identified by `templateId`, and `getTemplate()` must turn the
      // record into a template with that same id.
      expect(entry).toMatchObject({ templateId: seen.tencent?.id, url: seen.tencent?.videoUrl });
      expect(entry.getTemplate().id).toBe(seen.tencent?.id);
    },
  },
  {
    entry: 'cancelCollect',
    note: 'form map, fusion page',
    call: 'delete',
    body: () => ({ templateId: templateId(seen.tencent) }),
    check: () => expectCollected(0),
  },
  {
    entry: 'collectTemplate',
    note: 'again',
    call: 'post',
    // The row above has just cancelled, so the template is collected once more to give the
    // multipart variant something to remove.
    body: () => ReqTemplateEntity.fromJson({ id: templateId(seen.tencent) }).toJson(),
    check: () => expectCollected(1),
  },
  {
    entry: 'cancelCollect',
    note: 'multipart, favourites list',
    call: 'delete',
    // The same endpoint is called with a multipart body and the id as text, where the form map
    // above sends it as a number.
    body: () => MultipartForm.fromMap({ templateId: seen.tencent?.id }),
    check: () => expectCollected(0),
  },
  {
    entry: 'getAdvertise',
    call: 'post',
    // An empty body both ways: none at all here, an empty form for the Baidu token.
    body: () => null,
    check: (res) => {
      const ad = RespAdvertiseEntity.fromJson(whole(res)).data;
      expect(ad?.id).toBeTruthy();
      expect(ad?.targetType).toEqual(expect.any(Number));
      // The field to read depends on the target type: type 1 uses `picUrl`, any other uses
      // `targetUrl`.
      expect(ad?.targetType === 1 ? ad.picUrl : ad?.targetUrl).toMatch(/^http/);
    },
  },
  {
    entry: 'getBaiduToken',
    call: 'post',
    body: () => ({}),
    check: (res) => {
      expect(res.data).toEqual(expect.stringMatching(/\S{16,}/));
      // Kept for the Baidu face merge outside the catalogue, which sends it both when creating the
      // job and when querying it.
      seen.baiduToken = res.data as string;
    },
  },
  {
    entry: 'checkFace',
    call: 'customPost',
    // The photo travels inline as base64 text in the JSON body, while `image` stays empty.
    body: () => ({ platform: 'TENCENT', imageContent: bytesToBase64(FACE), image: '' }),
    // The field is spelled `paas` in the answer itself, so the key must be read exactly like this.
    check: (res) => expect(dataMap(res).paas).toBe(true),
  },
  {
    entry: 'uploadFusionResource',
    call: 'customPost',
    body: () => ({ type: 'USER_PIC', suffix: 'jpeg' }),
    // Then the photo goes to the object store with exactly the fusion page's two headers.
    check: async (res) => {
      const signatureUrl = dataMap(res).signatureUrl;
      expect(signatureUrl).toEqual(expect.stringMatching(/^http:.*\?/));
      const put = await fileSystem.upload(signatureUrl as string, await photoOnDevice(), {
        method: 'PUT',
        headers: { 'Content-Type': 'application/octet-stream', 'x-oss-meta-author': 'vantrel' },
      });
      expect(put.status).toBe(200);
      seen.imageUrl = (signatureUrl as string).split('?')[0];
      const stored = await fetch(seen.imageUrl);
      // Reading the object back byte for byte shows that the upload sent the raw photo and not a
      // form or text encoding of it.
      expect(new Uint8Array(await stored.arrayBuffer())).toEqual(FACE);
    },
  },
  {
    entry: 'createTencentFusion',
    call: 'customPost',
    body: () => ({ imageUrl: seen.imageUrl, templateId: seen.tencent?.id }),
    check: (res) => {
      seen.jobId = RespTencentFusionJobEntity.fromJson(dataMap(res)).jobId ?? '';
      expect(seen.jobId).not.toBe('');
    },
  },
  {
    entry: 'queryTencentFusion',
    call: 'customPost',
    body: () => ({ jobId: seen.jobId }),
    // Polled like the fusion page, without its waits: running codes, then 7 with the video.
    check: async (first) => {
      // Collects every status code in order, so that the number of polls can be checked as well as
      // the outcome.
      const codes: Array<number | null> = [];
      let res = first;
      for (;;) {
        expect(res.code).toBe(200);
        const result = RespTencentFusionResultEntity.fromJson(dataMap(res));
        codes.push(result.jobStatusCode);
        // Codes 5 and 7 end the polling. The length test stops a job that never finishes after six
        // answers.
        if (result.jobStatusCode === 5 || result.jobStatusCode === 7 || codes.length > 5) {
          seen.videoUrl = result.videoUrl ?? '';
          break;
        }
        res = await Api.customPost(RequestURL.queryTencentFusion, { jobId: seen.jobId });
      }
      expect(codes.at(-1)).toBe(7);
      // With two running answers configured, the list must hold three codes: two that aren't final
      // and then 7.
      expect(codes).toHaveLength(RUNNING_QUERIES + 1);
      await expectVideo(seen.videoUrl);
    },
  },
  {
    entry: 'saveProduct',
    call: 'customPost',
    body: () => {
      const work = new ReqSaveProductEntity();
      work.templateId = seen.tencent?.id ?? null;
      // The finished video's address is saved with the template it was made from; `getProducts`
      // must return this same pair.
      work.url = seen.videoUrl;
      return work.toJson();
    },
  },
  {
    entry: 'getProducts',
    call: 'get',
    body: () => ({ current: 1, size: 10, templateClassId: -1 }),
    check: (res) => {
      const [work] = RespHistoryEntity.fromJson(whole(res)).data?.records ?? [];
      expect(work).toMatchObject({ templateId: seen.tencent?.id, url: seen.videoUrl });
      expect(work.id).toBeTruthy();
      // For a saved work, `getTemplate()` has to carry the address of the user's own video and not
      // that of the template.
      expect(work.getTemplate().videoUrl).toBe(seen.videoUrl);
      // The `removeProducts` row deletes by this id, so it can't run before this one.
      seen.workId = work.id ?? '';
    },
  },
  {
    entry: 'removeProducts',
    call: 'post',
    body: () => ({ ids: seen.workId }),
  },
];

// Account changes last: they move the session between users and end them.
const accountRows: Row[] = [
  {
    entry: 'bindWx',
    call: 'post',
    body: () => new ReqLoginEntity({ authorizeCode: 'devwx_contract-phone-user' }).toJson(),
    // The authorisation code is `devwx_` followed by the id the development backend should store,
    // so the expected `openid` is the rest of that text.
    check: async () => expect((await userInfo()).openid).toBe('contract-phone-user'),
  },
  {
    entry: 'changePhone',
    call: 'customPost',
    // The code for a new number is requested with the purpose `login`; `bindPhone` below asks for
    // `bind_phone` instead. The lookup needs the same purpose as the request.
    body: async () => ({ verCode: await sendCode(NEW_PHONE, 'login'), phone: NEW_PHONE }),
    check: async (res) => {
      expect(res.msg).toBeTruthy();
      expect((await userInfo()).phone).toBe(NEW_PHONE);
    },
  },
  {
    entry: 'bindPhone',
    call: 'customPost',
    // A WeChat login without a phone: the login page sets its header but stores nothing, so
    // the bind must go with that header and not with the phone user's stored token.
    body: async () => {
      const res = await Api.post(
        RequestURL.login,
        new ReqLoginEntity({ grantType: 'wechat', authorizeCode: 'devwx_contract-wx' }).toJson(),
      );
      const login = RespLoginEntity.fromJson(dataMap(res));
      // An empty account marks a login that has no phone yet, which is the state this bind is for.
      expect(login.account).toBe('');
      applyLogin(login, false);
      return { verCode: await sendCode(WX_PHONE, 'bind_phone'), phone: WX_PHONE };
    },
    check: (res) => expect(res.msg).toBeTruthy(),
  },
  {
    entry: 'resignAccount',
    note: 'the WeChat account',
    call: 'post',
    // Nothing in the body names the account: the call acts on the login in the header, which
    // `bindPhone` left at the WeChat user. Moved elsewhere, this row would close a different
    // account.
    body: () => ({}),
    check: (res) => expect(res.msg).toBeTruthy(),
  },
  {
    entry: 'logout',
    note: 'the phone account',
    call: 'get',
    body: () => {
      // The header still belongs to the WeChat account that was just closed, so the phone user's
      // login is restored before logging out.
      if (seen.phoneLogin) applyLogin(seen.phoneLogin);
      return null;
    },
  },
];

/**
 * Adds the note when there is one, which keeps repeated entries apart, as in `customPost
 * updateUserInfo (sex)`.
 */
const titled = (list: Row[]) =>
  list.map((row): [string, Row] => [
    `${row.call} ${row.entry}${row.note ? ` (${row.note})` : ''}`,
    row,
  ]);

async function run({ entry, call, body, check }: Row) {
  // The body is awaited before the request is made, because building it can change the session:
  // `bindPhone` logs in and sets a new header at this point.
  const params = (await body()) as RequestParams;
  // A customPost goes with the login its table entry names, as `send` sends it.
  const res =
    call === 'customPost'
      ? await Api.customPost(RequestURL[entry], params, { auth: authOf(entry) })
      : await Api[call](RequestURL[entry], params);
  // The message rides along so that a refusal shows its reason in the diff.
  expect({ code: res.code, msg: res.msg }).toEqual({ code: 200, msg: res.msg });
  // Runs after the code was found to be 200, so the checks can read `data` without handling
  // refusals.
  await check?.(res);
}

beforeAll(async () => {
  useRealFetch();
  // No ffmpeg: results are the template videos, so jobs end as soon as their queries do.
  server = await startDevServer({
    dbPath: ':memory:',
    port: 0,
    cartoonPort: 0,
    log: false,
    ffmpeg: false,
    knobs: { fusionRunningQueries: RUNNING_QUERIES },
  });
  connectNetworkDevice();
  // Done after the server has started, since port 0 lets the system choose and the addresses are
  // known only then.
  HttpManager.reset({
    apiBaseUrl: server.apiUrl,
    resourceBaseUrl: `${server.apiUrl}/resource`,
    baiduBaseUrl: `${server.apiUrl}/baidu`,
    appVersion: async () => APP_VERSION,
  });
  // The function reads `storedToken` at each call, so a later login is picked up without setting
  // the bridge again.
  setSessionBridge({ getAccessToken: async () => storedToken, setLoginKey });
});

afterAll(async () => {
  setSessionBridge({});
  // The optional call covers a failed start, when `server` was never assigned.
  await server?.close();
});

describe('catalogue', () => {
  // The rows come first in the block because the groups after them depend on the template, token
  // and login that these leave in `seen`.
  test.each(titled(rows))('%s', (_title, row) => run(row));

  describe('outside the catalogue', () => {
    test('Baidu face merge: job created with the photo, queried to a finished video', async () => {
      const created = await Api.sendFaceFusionRequest(
        await photoOnDevice(),
        seen.baidu?.videoUrl ?? '',
        seen.baiduToken,
      );
      // Baidu calls report success as code 0, unlike the 200 of the backend's own entries.
      expect(created.code).toBe(0);
      const job = RespFaceFusionTaskEntity.fromJson(dataMap(created));
      expect(job.errorCode).toBe('0');
      const taskId = job.result?.taskId ?? '';
      expect(taskId).not.toBe('');

      const statuses: Array<string | null> = [];
      let result = job.result;
      // Queries exactly three times with two running answers configured: the loop goes on while 0,
      // 1 or 2 statuses are held.
      while (statuses.length <= RUNNING_QUERIES) {
        const res = await Api.getFaceFusionResult(taskId, seen.baiduToken);
        expect(res.code).toBe(0);
        const answer = RespFaceFusionTaskEntity.fromJson(dataMap(res));
        expect(answer).toMatchObject({ errorCode: '0', result: { taskId } });
        result = answer.result;
        statuses.push(result?.status ?? null);
      }
      // Expands to `running`, `running`, `success`, so finishing early fails just as finishing
      // late does.
      expect(statuses).toEqual([...Array(RUNNING_QUERIES).fill('running'), 'success']);
      await expectVideo(result?.videoUrl ?? null);
    });

    test('certificate download writes the file', async () => {
      const savePath = `${fileSystem.documentsDir}/com.tessaloop.pictavo.cert.pem`;
      expect(await Api.download(savePath)).toBe(true);
      const text = new TextDecoder().decode(await fileSystem.readBytes(savePath));
      expect(text).toMatch(/^-----BEGIN CERTIFICATE-----/);
    });

    test('signed cartoon call answers a picture address', async () => {
      // Just the host and scheme are replaced. Key material, time limit and clock come from the
      // client's defaults, so the request is signed for the real current time.
      const client = new CartoonClient({
        tencentHost: server.cartoonHost,
        tencentScheme: 'http://',
      });
      const cartoon = await client.faceCartoonPic(bytesToBase64(FACE));
      expect(cartoon.ResultUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.+\.jpg$/);
      expect(cartoon.RequestId).toBeTruthy();
      const picture = await fetch(cartoon.ResultUrl as string);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toMatch(/^image\/jpeg/);
    });
  });

  describe('account', () => {
    test.each(titled(accountRows))('%s', (_title, row) => run(row));
  });

  describe('after logout', () => {
    // Logout leaves the stored token and puts the client credential into "Blade-Auth".
    // Its flag is stored false: a 401 is then the request's own failure, no login end.
    test.each([
      ['get', () => Api.get(RequestURL.getUserInfo, { userId: seen.userId })],
      ['customPost', () => Api.customPost(RequestURL.saveWatchHistory, { templateId: 1 })],
    ])('%s answers 401 and leaves the login flag alone', async (_call, send) => {
      HttpManager.getInstance().updateBladeAuth('');
      // Clears the calls made by earlier tests, so the expectation below speaks about this request
      // alone.
      setLoginKey.mockClear();
      const res = await send();
      expect(res.code).toBe(401);
      expect(setLoginKey).not.toHaveBeenCalled();
    });

    test('with the flag still set, the same 401 ends the login', async () => {
      HttpManager.getInstance().updateBladeAuth('');
      setLoginKey.mockClear();
      setSessionBridge({
        getAccessToken: async () => storedToken,
        setLoginKey,
        // The one difference from the usual bridge: a session is reported as present, so the 401
        // counts as the end of a login.
        hasSession: async () => true,
      });
      try {
        const res = await Api.get(RequestURL.getUserInfo, { userId: seen.userId });
        expect(res.code).toBe(401);
        expect(setLoginKey).toHaveBeenCalledWith(false);
      } finally {
        loginEndShown();
        // Puts back the bridge without `hasSession`, even after a failed assertion, so that later
        // tests don't see a session.
        setSessionBridge({ getAccessToken: async () => storedToken, setLoginKey });
      }
    });
  });

  test('every entry has a row', () => {
    // Rows are reduced to distinct URLs, since some entries have several. The comparison works
    // both ways: an entry without a row fails, and so does a row whose URL isn't in `values`.
    const covered = new Set([...rows, ...accountRows].map((r) => RequestURL[r.entry]));
    expect([...covered].sort()).toEqual(Object.values(RequestURL.values).sort());
  });
});
