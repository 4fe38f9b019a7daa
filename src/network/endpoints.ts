// Every backend endpoint in one table: its request function, what it is sent and what its
// answer is read as. Requests go out only through `send(api, name, params)`, answers are
// read only through `answerOf(name, res)`: nobody outside src/network writes a path, picks
// a request function or reads `res.data` by hand (`lint/requestsThroughTable.grit`).
import { jsonConvert } from '@/models/jsonConvert';
// Loading the registry puts it in effect for every answer read through here.
import '@/models/jsonConvertContent';
import type { ReqGetCodeEntity } from '@/models/ReqGetCodeEntity';
import type { ReqLoginEntity } from '@/models/ReqLoginEntity';
import type { ReqMonitorEntity } from '@/models/ReqMonitorEntity';
import type { ReqSaveProductEntity } from '@/models/ReqSaveProductEntity';
import type { ReqTemplateEntity } from '@/models/ReqTemplateEntity';
import type { ReqTemplateListEntity } from '@/models/ReqTemplateListEntity';
import { RespAdvertiseEntity } from '@/models/RespAdvertiseEntity';
import { RespArticleData } from '@/models/RespArticleData';
import { RespBaseEntity } from '@/models/RespBaseEntity';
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
import { type EntityClass, t } from '@/models/typeDesc';
import type { ApiClient, RequestOptions, RequestParams } from '@/network/Api';
import type { BladeAuthSource } from '@/network/HttpManager';
import type { MultipartForm } from '@/network/MultipartForm';
import { RequestURL } from '@/network/RequestURL';
import { isJsonMap } from '@/util/isJsonMap';

/** The whole envelope read as a wrapper entity, whose `data` holds the typed payload. */
const wholeEnvelope =
  <W>(wrapper: EntityClass<W>) =>
  (res: ResponseObject): W =>
    jsonConvert.fromJsonAsT(
      res.toJson(),
      t.entity(() => wrapper),
    ) ?? wrapper.fromJson({});

/**
 * The envelope's `data` read as an entity; null when it is not an object. A reader's failure
 * is logged (by the converter) and reads as null. Also for the answers of the calls outside
 * the table (the Baidu face-merge jobs).
 */
export const dataAs =
  <E>(entity: EntityClass<E>) =>
  (res: ResponseObject): E | null =>
    isJsonMap(res.data)
      ? (jsonConvert.fromJsonAsT(
          res.data,
          t.entity(() => entity),
        ) ?? null)
      : null;

/**
 * Hands back the same object, not a copy, so changes made through the answer show in the original
 * envelope.
 */
const envelope = (res: ResponseObject): ResponseObject => res;
/**
 * Returns the payload map itself, with no conversion of its values; a list, text or null payload
 * gives null.
 */
const dataMap = (res: ResponseObject): JsonMap | null => (isJsonMap(res.data) ? res.data : null);

/** The login answer's `data`: the token record of a 200, the message of a refusal. */
export interface LoginAnswer {
  login: RespLoginEntity | null;
  /** What a refusal says inside `data` (the token endpoint's own refusals say it there). */
  refusal: unknown;
}

// ---- what goes out

/** The `Api` request function of an entry, and so its method and body encoding. */
type Call = 'get' | 'post' | 'customPost' | 'delete';
type Body = RequestParams | MultipartForm | null;

/** Params that go out as they are, typed `P`. */
const asIs =
  <P extends Body>() =>
  (params: P): Body =>
    params;

/** A request entity, sent as its map form. */
const entity =
  <E extends { toJson(): JsonMap }>() =>
  (request: E): Body =>
    request.toJson();

/** A request entity as a query: its map form without the fields left empty. */
const query =
  <E extends { toJson(): JsonMap }>() =>
  (request: E): Body =>
    Object.fromEntries(
      Object.entries(request.toJson()).filter(([, v]) => v !== null && v !== undefined),
    );

/** "current", "size" = 10 and the catalogue ("templateClassId" -1 or -2) of a list page. */
type PageQuery = { current: number; size: number; templateClassId: number };

// ---- the table

const endpoints = {
  getVerifyCode: {
    call: 'post',
    encode: entity<ReqGetCodeEntity>(),
    read: wholeEnvelope(RespBaseEntity),
  },
  getResource: {
    call: 'get',
    encode: asIs<{ code: string; type: number }>(),
    read: wholeEnvelope(RespResourceEntity),
  },
  login: {
    call: 'post',
    encode: entity<ReqLoginEntity>(),
    read: (res): LoginAnswer => ({
      login: dataAs(RespLoginEntity)(res),
      refusal: isJsonMap(res.data) ? res.data.msg : null,
    }),
  },
  logout: { call: 'get', encode: asIs<null>(), read: envelope },
  searchTemplate: {
    call: 'get',
    encode: query<ReqTemplateListEntity>(),
    read: wholeEnvelope(RespTemplateListEntity),
  },
  templateClass: {
    call: 'customPost',
    encode: asIs<{ parentId: number }>(),
    read: (res): RespTemplateClassData[] =>
      Array.isArray(res.data)
        ? res.data.filter(isJsonMap).map((item) => RespTemplateClassData.fromJson(item))
        : [],
  },
  templateDetail: {
    call: 'post',
    encode: entity<ReqTemplateEntity>(),
    read: dataAs(RespTemplateData),
  },
  collectTemplate: { call: 'post', encode: entity<ReqTemplateEntity>(), read: envelope },
  getBaiduToken: {
    call: 'post',
    encode: asIs<Record<string, never>>(),
    read: (res): string | null =>
      typeof res.data === 'string' && res.data !== '' ? res.data : null,
  },
  stage: {
    call: 'get',
    encode: asIs<{ version: string; channel: string }>(),
    read: (res): boolean | null => (typeof res.data === 'boolean' ? res.data : null),
  },
  getAdvertise: { call: 'post', encode: asIs<null>(), read: wholeEnvelope(RespAdvertiseEntity) },
  saveWatchHistory: {
    call: 'customPost',
    encode: asIs<{ templateId: number }>(),
    read: envelope,
  },
  // The fusion page sends a form map, the favourites list a multipart form: each as its
  // own page asks.
  cancelCollect: {
    call: 'delete',
    encode: asIs<{ templateId: number } | MultipartForm>(),
    read: envelope,
  },
  getCollectedList: {
    call: 'get',
    encode: asIs<PageQuery>(),
    read: wholeEnvelope(RespHistoryEntity),
  },
  saveProduct: { call: 'customPost', encode: entity<ReqSaveProductEntity>(), read: envelope },
  getProducts: { call: 'get', encode: asIs<PageQuery>(), read: wholeEnvelope(RespHistoryEntity) },
  removeProducts: { call: 'post', encode: asIs<{ ids: string }>(), read: envelope },
  getArticle: { call: 'post', encode: asIs<{ code: string }>(), read: dataAs(RespArticleData) },
  hotSearch: {
    call: 'get',
    encode: asIs<{ code: 'SEARCH_TOP' }>(),
    read: wholeEnvelope(RespTemplateClassEntity),
  },
  getUserInfo: { call: 'get', encode: asIs<{ userId: string }>(), read: dataAs(RespUserInfoData) },
  // One changed field at a time.
  updateUserInfo: {
    call: 'customPost',
    encode: asIs<{ sex: 1 | 2 } | { birthdayStr: string }>(),
    read: envelope,
  },
  changePhone: {
    call: 'customPost',
    encode: asIs<{ verCode: string; phone: string }>(),
    read: envelope,
  },
  bindWx: { call: 'post', encode: entity<ReqLoginEntity>(), read: envelope },
  // Phone binding runs before a WeChat login is stored: it goes with the header the login
  // page has just set, never with a token left by an earlier login.
  bindPhone: {
    call: 'customPost',
    auth: 'clientHeader',
    encode: asIs<{ verCode: string; phone: string }>(),
    read: envelope,
  },
  resignAccount: { call: 'post', encode: asIs<Record<string, never>>(), read: envelope },
  activateDevice: { call: 'get', encode: entity<ReqMonitorEntity>(), read: envelope },
  createTencentFusion: {
    call: 'customPost',
    encode: asIs<{ imageUrl: string; templateId: string }>(),
    read: dataAs(RespTencentFusionJobEntity),
  },
  queryTencentFusion: {
    call: 'customPost',
    encode: asIs<{ jobId: string }>(),
    read: dataAs(RespTencentFusionResultEntity),
  },
  uploadFusionResource: {
    call: 'customPost',
    encode: asIs<{ type: 'USER_PIC'; suffix: 'jpeg' }>(),
    // The pre-signed address to PUT the photo to.
    read: (res): { signatureUrl: string } | null => {
      const url = dataMap(res)?.signatureUrl;
      return typeof url === 'string' ? { signatureUrl: url } : null;
    },
  },
  checkFace: {
    call: 'customPost',
    encode: asIs<{ platform: 'TENCENT'; imageContent: string; image: '' }>(),
    // "paas" true: a usable face was found.
    read: (res): { paas: boolean } | null => {
      const data = dataMap(res);
      return data ? { paas: data.paas === true } : null;
    },
  },
} satisfies {
  [K in keyof typeof RequestURL as K extends 'values' | 'prototype' ? never : K]: Entry;
};

/**
 * A row of the table. `auth`, only on a `customPost` entry: which login its "Blade-Auth"
 * carries. Left out, the session's stored token; 'clientHeader', only the header the API
 * client holds.
 */
type Entry = {
  encode: (params: never) => Body;
  read: (res: ResponseObject) => unknown;
} & (
  | { call: 'customPost'; auth?: BladeAuthSource }
  | { call: Exclude<Call, 'customPost'>; auth?: never }
);

type Table = typeof endpoints;
export type EndpointName = keyof Table;
export type RequestOf<K extends EndpointName> = Parameters<Table[K]['encode']>[0];
export type AnswerOf<K extends EndpointName> = ReturnType<Table[K]['read']>;

/** An answer in the typed form the table gives its endpoint. */
export function answerOf<K extends EndpointName>(name: K, res: ResponseObject): AnswerOf<K> {
  return endpoints[name].read(res) as AnswerOf<K>;
}

type CallOf<K extends EndpointName> = Table[K]['call'];

/** Which login an entry's request carries in "Blade-Auth" (`customPost` entries). */
export function authOf(name: EndpointName): BladeAuthSource {
  const entry: Entry = endpoints[name];
  return entry.auth ?? 'storedToken';
}

/** Only a `customPost` entry takes options (a job's request sent with its owner's login). */
type OptionsOf<K extends EndpointName> =
  CallOf<K> extends 'customPost' ? [options?: RequestOptions] : [];

/**
 * Sends an endpoint's request: its path, its request function, its params as they go out.
 * The client needs only the request function of that entry.
 */
export function send<K extends EndpointName>(
  api: Pick<ApiClient, CallOf<K>>,
  name: K,
  params: RequestOf<K>,
  ...options: OptionsOf<K>
): Promise<ResponseObject> {
  const client = api as unknown as Pick<ApiClient, Call>;
  const path = RequestURL[name];
  const { call, encode } = endpoints[name];
  const body = (encode as (params: RequestOf<K>) => Body)(params);
  switch (call) {
    case 'get':
      return client.get(path, body as RequestParams | null);
    case 'post':
      return client.post(path, body as RequestParams | null);
    case 'customPost': {
      // Only an entry that says otherwise adds the option: the others reach the client as
      // they always did.
      const auth = authOf(name);
      const sent: [options?: RequestOptions] =
        auth === 'storedToken' ? options : [{ ...options[0], auth }];
      return client.customPost(path, body as RequestParams | null, ...sent);
    }
    case 'delete':
      return client.delete(path, body);
  }
}
