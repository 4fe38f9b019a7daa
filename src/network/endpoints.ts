// Every backend endpoint in one table: what it is sent and what its answer is read as.
// Screens ask `answerOf(name, res)` for the answer's typed form instead of choosing for
// themselves between the envelope's `data` and the whole envelope.
import { jsonConvert } from '@/models/jsonConvert';
// Loading the registry puts it in effect for every answer read through here.
import '@/models/jsonConvertContent';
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
import type { ApiClient, RequestParams } from '@/network/Api';
import type { MultipartForm } from '@/network/MultipartForm';
import { RequestURL } from '@/network/RequestURL';
import { isJsonMap } from '@/util/isJsonMap';

/** A request entity's map form (`toJson()`), where the entity decides the keys. */
type EntityMap = JsonMap;

/**
 * Per `RequestURL` entry: the request function, what it is sent and what its answer is
 * read as. `ResponseObject` as answer: the caller reads only `code` and `msg`.
 */
export interface Endpoints {
  /**
   * Answers typed as a wrapper entity are not nullable: code, msg and data are read together, so {
   * code: 505, msg: '太频繁' } still gives an object, with `data` null.
   */
  getVerifyCode: { call: 'post'; request: EntityMap; answer: RespBaseEntity };
  getResource: { call: 'get'; request: { code: string; type: number }; answer: RespResourceEntity };
  /**
   * Only the payload is read here, and null means `data` was not an object. The reason for a
   * failure is not in this form; a caller that needs `code` or `msg` takes them from the
   * `ResponseObject` it passed in.
   */
  login: { call: 'post'; request: EntityMap; answer: RespLoginEntity | null };
  logout: { call: 'get'; request: null; answer: ResponseObject };
  searchTemplate: { call: 'get'; request: EntityMap; answer: RespTemplateListEntity };
  /**
   * An empty list stands both for no categories and for a payload that is not a list, so callers
   * can loop over it without a null check.
   */
  templateClass: {
    call: 'customPost';
    request: { parentId: number };
    answer: RespTemplateClassData[];
  };
  templateDetail: { call: 'post'; request: EntityMap; answer: RespTemplateData | null };
  collectTemplate: { call: 'post'; request: EntityMap; answer: ResponseObject };
  /**
   * `Record<string, never>` asks for an empty map, while `logout` and `getAdvertise` take null.
   * `send` passes either one on as it is, so the two are not interchangeable here.
   */
  getBaiduToken: { call: 'post'; request: Record<string, never>; answer: string | null };
  /**
   * Three outcomes: true, false, or null when the payload is not a boolean. Compare with null
   * first, since a plain truth test would merge false and null.
   */
  stage: { call: 'get'; request: { version: string; channel: string }; answer: boolean | null };
  getAdvertise: { call: 'post'; request: null; answer: RespAdvertiseEntity };
  saveWatchHistory: {
    call: 'customPost';
    request: { templateId: unknown };
    answer: ResponseObject;
  };
  /**
   * The only request that is a form and not a map; the 'delete' branch of `send` has a wider cast
   * for it.
   */
  cancelCollect: { call: 'delete'; request: MultipartForm; answer: ResponseObject };
  getCollectedList: { call: 'get'; request: JsonMap; answer: RespHistoryEntity };
  saveProduct: { call: 'customPost'; request: EntityMap; answer: ResponseObject };
  getProducts: { call: 'get'; request: JsonMap; answer: RespHistoryEntity };
  removeProducts: { call: 'post'; request: { ids: unknown }; answer: ResponseObject };
  getArticle: { call: 'post'; request: { code: string }; answer: RespArticleData | null };
  /**
   * The literal type fixes the code, so another value does not compile; `uploadFusionResource`
   * fixes both of its fields the same way.
   */
  hotSearch: { call: 'get'; request: { code: 'SEARCH_TOP' }; answer: RespTemplateClassEntity };
  getUserInfo: { call: 'get'; request: { userId: string }; answer: RespUserInfoData | null };
  updateUserInfo: { call: 'customPost'; request: JsonMap; answer: ResponseObject };
  changePhone: {
    call: 'customPost';
    request: { verCode: string; phone: string };
    answer: ResponseObject;
  };
  bindWx: { call: 'post'; request: EntityMap; answer: ResponseObject };
  bindPhone: {
    call: 'customPost';
    request: { verCode: string; phone: string };
    answer: ResponseObject;
  };
  resignAccount: { call: 'post'; request: Record<string, never>; answer: ResponseObject };
  activateDevice: { call: 'get'; request: EntityMap; answer: ResponseObject };
  createTencentFusion: {
    call: 'customPost';
    request: { imageUrl: string; templateId: unknown };
    answer: RespTencentFusionJobEntity | null;
  };
  queryTencentFusion: {
    call: 'customPost';
    request: { jobId: string };
    answer: RespTencentFusionResultEntity | null;
  };
  /**
   * This answer and that of `checkFace` stay plain maps without an entity, so the caller has to
   * check each value before using it.
   */
  uploadFusionResource: {
    call: 'customPost';
    request: { type: 'USER_PIC'; suffix: 'jpeg' };
    answer: JsonMap | null;
  };
  checkFace: { call: 'customPost'; request: JsonMap; answer: JsonMap | null };
}

/**
 * These three types are derived from the table, and `readers` and `calls` are mapped over the same
 * names. A row added to `Endpoints` therefore does not compile until both of them have an entry
 * for it.
 */
export type EndpointName = keyof Endpoints;
export type RequestOf<K extends EndpointName> = Endpoints[K]['request'];
export type AnswerOf<K extends EndpointName> = Endpoints[K]['answer'];

/** The whole envelope read as a wrapper entity, whose `data` holds the typed payload. */
const wholeEnvelope =
  <W>(wrapper: EntityClass<W>) =>
  (res: ResponseObject): W =>
    jsonConvert.fromJsonAsT(
      res.toJson(),
      t.entity(() => wrapper),
    ) ?? wrapper.fromJson({});

/** The envelope's `data` read as an entity; null when it is not an object. */
const dataAs =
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

/**
 * The mapped type ties each reader's result to the `answer` declared for that name, so changing
 * one without the other fails to compile. Most entries are functions built once, when the module
 * loads, by `wholeEnvelope` or `dataAs`.
 */
const readers: { [K in EndpointName]: (res: ResponseObject) => AnswerOf<K> } = {
  getVerifyCode: wholeEnvelope(RespBaseEntity),
  getResource: wholeEnvelope(RespResourceEntity),
  login: dataAs(RespLoginEntity),
  logout: envelope,
  searchTemplate: wholeEnvelope(RespTemplateListEntity),
  // Filtering comes before mapping because `fromJson` is meant for maps only. The result can be
  // shorter than the payload: [{ id: 1 }, 5, { id: 2 }] gives two categories, and a lone { id: 1 }
  // gives none.
  templateClass: (res) =>
    Array.isArray(res.data)
      ? res.data.filter(isJsonMap).map((item) => RespTemplateClassData.fromJson(item))
      : [],
  templateDetail: dataAs(RespTemplateData),
  collectTemplate: envelope,
  // Empty text becomes null, so one null check tells the caller whether there is a token.
  getBaiduToken: (res) => (typeof res.data === 'string' && res.data !== '' ? res.data : null),
  // Nothing is coerced: the text 'false' or the number 0 gives null, not false.
  stage: (res) => (typeof res.data === 'boolean' ? res.data : null),
  getAdvertise: wholeEnvelope(RespAdvertiseEntity),
  saveWatchHistory: envelope,
  cancelCollect: envelope,
  getCollectedList: wholeEnvelope(RespHistoryEntity),
  saveProduct: envelope,
  getProducts: wholeEnvelope(RespHistoryEntity),
  removeProducts: envelope,
  getArticle: dataAs(RespArticleData),
  hotSearch: wholeEnvelope(RespTemplateClassEntity),
  getUserInfo: dataAs(RespUserInfoData),
  updateUserInfo: envelope,
  changePhone: envelope,
  bindWx: envelope,
  bindPhone: envelope,
  resignAccount: envelope,
  activateDevice: envelope,
  createTencentFusion: dataAs(RespTencentFusionJobEntity),
  queryTencentFusion: dataAs(RespTencentFusionResultEntity),
  uploadFusionResource: dataMap,
  checkFace: dataMap,
};

/** An answer in the typed form the table gives its endpoint, read once. */
export function answerOf<K extends EndpointName>(name: K, res: ResponseObject): AnswerOf<K> {
  // `code` is not consulted here, so a failed envelope goes through the same reader as a
  // successful one. Callers that care about success have to check it themselves.
  return readers[name](res);
}

/** Sends an endpoint's request through its request function, with its path. */
export function send<K extends EndpointName>(
  api: ApiClient,
  name: K,
  params: RequestOf<K>,
): Promise<ResponseObject> {
  // The name picks both the path and, through `calls`, the request function, so callers never
  // state either.
  const path = RequestURL[name];
  // `calls` is a const declared further down. That works because this body runs only when `send`
  // is called; calling it while this module is still loading would throw.
  switch (calls[name]) {
    case 'get':
      // The casts are needed because switching on `calls[name]` does not narrow the type of
      // `params`. The check that matters happens at the caller, against `RequestOf<K>`.
      return api.get(path, params as RequestParams | null);
    case 'post':
      return api.post(path, params as RequestParams | null);
    case 'customPost':
      return api.customPost(path, params as RequestParams | null);
    case 'delete':
      // The cast also admits a `MultipartForm`, which `cancelCollect` sends.
      return api.delete(path, params as RequestParams | MultipartForm | null);
  }
}

/**
 * Types are gone at run time, so the `call` column is repeated here as values for `send` to switch
 * on. The mapped type keeps the two in step: writing 'get' for `login` does not compile while
 * `Endpoints` says 'post'. Moving an endpoint to another request function means changing both
 * places, and its row in the test catalogue.
 */
const calls: { [K in EndpointName]: Endpoints[K]['call'] } = {
  getVerifyCode: 'post',
  getResource: 'get',
  login: 'post',
  logout: 'get',
  searchTemplate: 'get',
  templateClass: 'customPost',
  templateDetail: 'post',
  collectTemplate: 'post',
  getBaiduToken: 'post',
  stage: 'get',
  getAdvertise: 'post',
  saveWatchHistory: 'customPost',
  cancelCollect: 'delete',
  getCollectedList: 'get',
  saveProduct: 'customPost',
  getProducts: 'get',
  removeProducts: 'post',
  getArticle: 'post',
  hotSearch: 'get',
  getUserInfo: 'get',
  updateUserInfo: 'customPost',
  changePhone: 'customPost',
  bindWx: 'post',
  bindPhone: 'customPost',
  resignAccount: 'post',
  activateDevice: 'get',
  createTencentFusion: 'customPost',
  queryTencentFusion: 'customPost',
  uploadFusionResource: 'customPost',
  checkFace: 'customPost',
};
