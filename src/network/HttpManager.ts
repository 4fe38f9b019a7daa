import { settings } from '@/config/settings';
import { ResponseObject } from '@/models/ResponseObject';
import { bytesToBase64, utf8ToBase64 } from '@/network/base64';
import {
  _getPostSignature,
  signingTime,
  TC3_ALGORITHM,
  TC3_CONTENT_TYPE,
  TC3_SERVICE,
  TC3_SIGNED_HEADERS,
} from '@/network/cloudSigning';
import { applyHostHeader } from '@/network/hostHeader';
import { answered401 } from '@/network/loginRevoked';
import {
  HeaderMap,
  HttpClient,
  HttpFailure,
  type HttpResponse,
  type Interceptor,
} from '@/network/httpClient';
import { maskText, maskedLog, MASK, rememberSecret } from '@/util/masking';
import type { MultipartForm } from '@/network/MultipartForm';
import { RequestLogInterceptor } from '@/network/RequestLogInterceptor';
import { RequestURL } from '@/network/RequestURL';
import { ResponseCartoon } from '@/network/ResponseCartoon';
import { ResponseInterceptors } from '@/network/ResponseInterceptors';
import { SecretAnswerInterceptor } from '@/network/SecretAnswerInterceptor';
import { sessionBridge } from '@/models/sessionBridge';
import { parseJson } from '@/util/losslessJson';
import { mapText, logText } from '@/util/structureString';
import { isJsonMap } from '@/util/isJsonMap';
import { isStorageFull } from '@/util/storageFull';

/** Deployment values the manager works with (settings by default; tests point them at loopback). */
export interface HttpManagerConfig {
  apiBaseUrl: string;
  resourceBaseUrl: string;
  baiduBaseUrl: string;
  tencentHost: string;
  tencentScheme: string;
  tencentSecretId: string;
  tencentSecretKey: string;
  tencentSessionToken: string;
  clientId: string;
  clientSecret: string;
  tenantId: string;
  appChannel: string;
  /**
   * Bound on one API or JSON client exchange, answer and body together. It covers the
   * 15 s connect time-out (fetch cannot tell connecting from waiting) and makes sure no
   * request waits forever.
   */
  answerTimeoutMs: number;
  /** Bound on the cartoon call: connect 5 s + send 5 s + receive 10 s. */
  cartoonTimeoutMs: number;
  /** The clock the cloud signature takes its second from. */
  now: () => number;
  /** The app's version name (package information). */
  appVersion: () => Promise<string>;
  /** Where the certificate is written and the fusion photo read. */
  files: HttpManagerFiles;
}

/** The part of the device's file store the manager uses. */
export interface HttpManagerFiles {
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
}

/** What the manager takes from the device; plugged in at start-up (`HttpManager.connectDevice`). */
export interface HttpManagerDevice extends HttpManagerFiles {
  appVersion(): Promise<string>;
}

const noFileStore = async (): Promise<never> => {
  throw new Error('no file store plugged in');
};

// The platform layer sits above the network, so the device comes in from outside. Until it
// does there is no version to send and no file to read or write.
let device: HttpManagerDevice = {
  appVersion: async () => '',
  readBytes: noFileStore,
  writeBytes: noFileStore,
};

export const ANSWER_TIMEOUT_MS = 30_000;
export const CARTOON_TIMEOUT_MS = 20_000;

const CERT_PATH = '/com.tessaloop.pictavo.cert.pem';
const BAIDU_CREATE = '/rest/2.0/face/v1/facemerge_video_create';
const BAIDU_QUERY = '/rest/2.0/face/v1/facemerge_video_get';

function defaultConfig(): HttpManagerConfig {
  return {
    apiBaseUrl: settings.apiBaseUrl,
    resourceBaseUrl: settings.resourceBaseUrl,
    baiduBaseUrl: settings.baiduBaseUrl,
    tencentHost: settings.tencentHost,
    tencentScheme: settings.tencentScheme,
    tencentSecretId: settings.tencentSecretId,
    tencentSecretKey: settings.tencentSecretKey,
    tencentSessionToken: settings.tencentSessionToken,
    clientId: settings.clientId,
    clientSecret: settings.clientSecret,
    tenantId: settings.tenantId,
    appChannel: settings.appChannel,
    answerTimeoutMs: ANSWER_TIMEOUT_MS,
    cartoonTimeoutMs: CARTOON_TIMEOUT_MS,
    now: () => Date.now(),
    appVersion: () => device.appVersion(),
    files: {
      readBytes: (path) => device.readBytes(path),
      writeBytes: (path, bytes) => device.writeBytes(path, bytes),
    },
  };
}

/** Per-request choices of `customPost`. */
export interface RequestOptions {
  /**
   * The login to send as "Blade-Auth" in place of the session's stored token (a fusion
   * job goes with its owner's, whoever is logged in by then).
   */
  token?: string;
}

/** Raised by `faceCartoonPic` when the call cannot produce an answer to read. */
export class CartoonCallError extends Error {
  override name = 'CartoonCallError';
}

/**
 * The process-wide HTTP manager: the API client, the JSON client for the Baidu calls,
 * the common header map and the login header. Every outcome becomes a `ResponseObject`.
 */
export class HttpManager {
  private static _instance: HttpManager | null = null;

  readonly config: HttpManagerConfig;
  /** The common header map, created once; the first `post` adds the version headers. */
  readonly headers: HeaderMap;
  readonly apiClient: HttpClient;
  readonly jsonClient: HttpClient;
  private appVersionValue: Promise<string> | null = null;

  private constructor(config: HttpManagerConfig) {
    this.config = config;
    for (const secret of [config.clientSecret, config.tencentSecretKey, config.tencentSecretId]) {
      rememberSecret(secret);
    }
    rememberSecret(config.tencentSessionToken);
    const authorization = `Basic ${utf8ToBase64(`${config.clientId}:${config.clientSecret}`)}`;
    rememberSecret(authorization);
    this.headers = new HeaderMap([
      ['content-type', 'application/x-www-form-urlencoded'],
      ['Authorization', authorization],
      ['Tenant-Id', config.tenantId],
      ['User-Type', 'app'],
    ]);
    // Order matters: credentials in an answer join the sweep list before anything is
    // logged, and the log sees the body as it came, before it becomes an envelope.
    const interceptors = (): Interceptor[] => [
      new SecretAnswerInterceptor(),
      new RequestLogInterceptor(),
      new ResponseInterceptors(),
    ];
    this.apiClient = new HttpClient({
      baseUrl: config.apiBaseUrl,
      headers: this.headers.clone(),
      interceptors: interceptors(),
      answerTimeoutMs: config.answerTimeoutMs,
    });
    this.jsonClient = new HttpClient({
      headers: new HeaderMap([['content-type', 'application/json']]),
      interceptors: interceptors(),
      answerTimeoutMs: config.answerTimeoutMs,
    });
  }

  private static _internal(): HttpManager {
    return new HttpManager(defaultConfig());
  }

  /**
   * The singleton, with the API client's base URL chosen for the coming call: the given
   * one (only the resource server is ever passed), otherwise the API server.
   */
  static getInstance(options?: { baseUrl?: string }): HttpManager {
    HttpManager._instance ??= HttpManager._internal();
    const manager = HttpManager._instance;
    manager.apiClient.baseUrl = options?.baseUrl ?? manager.config.apiBaseUrl;
    return manager;
  }

  /** Plugs in the device's version and file store (start-up does this once). */
  static connectDevice(source: HttpManagerDevice): void {
    device = source;
  }

  static resourceBaseUrl(): string {
    return HttpManager._instance?.config.resourceBaseUrl ?? settings.resourceBaseUrl;
  }

  /** Replaces the singleton with a fresh one (tests point it at a loopback server). */
  static reset(overrides: Partial<HttpManagerConfig> = {}): HttpManager {
    HttpManager._instance = new HttpManager({ ...defaultConfig(), ...overrides });
    return HttpManager._instance;
  }

  private appVersion(): Promise<string> {
    this.appVersionValue ??= this.config.appVersion().catch(() => '');
    return this.appVersionValue;
  }

  async get(path: string, params: Record<string, unknown> | null): Promise<ResponseObject> {
    const baseUrl = this.apiClient.baseUrl;
    const version = await this.appVersion();
    const headers = new HeaderMap([
      ['appVersion', version],
      ['appChannel', this.config.appChannel],
    ]);
    return this.exchange(this.apiClient, { method: 'GET', baseUrl, path, query: params, headers });
  }

  async post(path: string, params: Record<string, unknown> | null): Promise<ResponseObject> {
    const baseUrl = this.apiClient.baseUrl;
    const version = await this.appVersion();
    this.headers.set('appVersion', version);
    this.headers.set('appChannel', this.config.appChannel);
    return this.exchange(this.apiClient, {
      method: 'POST',
      baseUrl,
      path,
      headers: this.headers.clone(),
      data: params,
    });
  }

  async customPost(
    path: string,
    params: Record<string, unknown> | null,
    options?: RequestOptions,
  ): Promise<ResponseObject> {
    const baseUrl = this.apiClient.baseUrl;
    const version = await this.appVersion();
    // Phone binding runs before a WeChat login is stored: it must go with the header the
    // login page has just set, never with a token left by an earlier login.
    const given = options?.token;
    const token =
      given !== undefined ? given : path === RequestURL.bindPhone ? '' : await this.storedToken();
    const headers = this.headers.clone();
    headers.set('content-type', 'application/json;charset=UTF-8');
    headers.set('appVersion', version);
    headers.set('appChannel', this.config.appChannel);
    if (token !== '') {
      rememberSecret(token);
      headers.set('Blade-Auth', token);
    } else if (given !== undefined) {
      // No login given: never the session's header from the base map.
      headers.set('Blade-Auth', this.headers.get('Authorization') ?? '');
    }
    return this.exchange(
      this.apiClient,
      { method: 'POST', baseUrl, path, headers, data: params },
      given,
    );
  }

  async delete(
    path: string,
    body: Record<string, unknown> | MultipartForm | null,
  ): Promise<ResponseObject> {
    const baseUrl = this.apiClient.baseUrl;
    return this.exchange(this.apiClient, { method: 'DELETE', baseUrl, path, data: body });
  }

  /**
   * The certificate file, written to `savePath`; true only when it came with status 200.
   * A full storage is not a network failure: its StorageFullError comes through.
   */
  async download(savePath: string): Promise<boolean> {
    const baseUrl = this.apiClient.baseUrl;
    try {
      const response = await this.apiClient.request({
        method: 'GET',
        baseUrl,
        path: CERT_PATH,
        responseType: 'bytes',
      });
      if (response.status !== 200 || !(response.data instanceof Uint8Array)) return false;
      await this.config.files.writeBytes(savePath, response.data);
      return true;
    } catch (error) {
      maskedLog(() => `-----${String(error)}`);
      if (isStorageFull(error)) throw error;
      return false;
    }
  }

  async createFaceFusion(
    photoPath: string,
    videoUrl: string,
    accessToken: string,
    encoded?: string | null,
  ): Promise<ResponseObject> {
    let image: string;
    try {
      image = encoded || bytesToBase64(await this.config.files.readBytes(photoPath));
    } catch (error) {
      // An unreadable photo is reported like a failed exchange rather than thrown at the page.
      maskedLog(() => `-----${String(error)}`);
      return new ResponseObject({ code: -1, success: false, msg: String(error) });
    }
    return this.baidu(BAIDU_CREATE, accessToken, { video_url: videoUrl, image });
  }

  getFaceFusion(taskId: string, accessToken: string): Promise<ResponseObject> {
    return this.baidu(BAIDU_QUERY, accessToken, { task_id: taskId });
  }

  private baidu(path: string, accessToken: string, body: Record<string, unknown>) {
    rememberSecret(accessToken);
    return this.exchange(this.jsonClient, {
      method: 'POST',
      path: this.config.baiduBaseUrl + path,
      query: { access_token: accessToken },
      data: body,
    });
  }

  private async storedToken(): Promise<string> {
    try {
      return (await sessionBridge().getAccessToken()) ?? '';
    } catch {
      return '';
    }
  }

  /** `token`: the login a request was sent with instead of the session's, when given. */
  private async exchange(
    client: HttpClient,
    init: Parameters<HttpClient['request']>[0],
    token?: string,
  ): Promise<ResponseObject> {
    let envelope: ResponseObject;
    try {
      envelope = this.handleResponse(await client.request(init));
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      envelope = this.resultError(error);
    }
    // A 401 (status or envelope code) ends a login, when there is one, before the caller
    // hears of it: the caller then knows whether its own failure text is wanted. A request
    // sent with another login's token (a job of a user who has left) ends nobody's session.
    if (envelope.code === 401 && (token === undefined || token === (await this.storedToken())))
      await answered401();
    return envelope;
  }

  /** A completed 2xx exchange → the envelope; a body that did not become one is wrapped. */
  handleResponse(response: HttpResponse): ResponseObject {
    const data = response.data;
    let envelope: ResponseObject;
    if (data instanceof ResponseObject) {
      maskedLog(() => 'Response.data is Object: Instance of ResponseObject');
      envelope = data;
    } else {
      // Not an envelope (an array, plain text, an HTML page, an unreadable object): the
      // caller still gets one, marked as a failed exchange (-1, never the HTTP status, which
      // a screen would take for success), with the raw body kept.
      maskedLog(() =>
        isJsonMap(data)
          ? `Response.data is Map: ${mapText(data)}`
          : `Response.data is not an envelope: ${logText(data)}`,
      );
      envelope = new ResponseObject({ code: -1, success: false, data });
    }
    return envelope;
  }

  /** A transport failure → the envelope: -1 without an answer or on a time-out. */
  resultError(failure: HttpFailure): ResponseObject {
    const response = failure.response;
    let status = response ? response.status : -1;
    if (
      failure.kind === 'connectTimeout' ||
      failure.kind === 'receiveTimeout' ||
      failure.kind === 'sendTimeout'
    ) {
      status = -1;
    }
    return new ResponseObject({
      code: status,
      success: false,
      data: response ? response.data : null,
      msg: response?.statusText ? response.statusText : null,
    });
  }

  /** Sets "Blade-Auth"; an empty token or "null null" puts the client credential there. */
  updateBladeAuth(token: string | null): void {
    maskedLog(() => `updateBladeAuth: ${mapText(this.apiClient.headers.toRecord())}`);
    const value =
      token === null || token === '' || token === 'null null'
        ? (this.headers.get('Authorization') ?? '')
        : token;
    rememberSecret(value);
    maskedLog(() => `----AuthToken: ${MASK}`);
    this.apiClient.headers.set('Blade-Auth', value);
  }

  /** The signature of a cartoon call with this manager's host and key. */
  _getPostSignature(payload: string, timestamp: string, date: string): string {
    return _getPostSignature(payload, timestamp, date, {
      host: this.config.tencentHost,
      secretKey: this.config.tencentSecretKey,
    });
  }

  /**
   * The signed cartoon-picture call on a client of its own (no log, no envelope). Rejects
   * with a `CartoonCallError`, and only with one, on a transport failure or an answer that
   * cannot be read.
   */
  async faceCartoonPic(imageBase64: string): Promise<ResponseCartoon> {
    try {
      return await this.cartoonCall(imageBase64);
    } catch (error) {
      if (error instanceof CartoonCallError) throw error;
      const text = error instanceof Error ? error.message : logText(error);
      throw new CartoonCallError(maskText(`cartoon call failed: ${text}`));
    }
  }

  private async cartoonCall(imageBase64: string): Promise<ResponseCartoon> {
    const { tencentHost: host, tencentSecretId: secretId, tencentSessionToken } = this.config;
    const payload = JSON.stringify({
      Image: imageBase64,
      RspImgType: 'url',
      DisableGlobalEffect: 'true',
    });
    const { timestamp, date } = signingTime(this.config.now());
    const signature = this._getPostSignature(payload, timestamp, date);
    const headers = new HeaderMap([
      [
        'Authorization',
        `${TC3_ALGORITHM} Credential=${secretId}/${date}/${TC3_SERVICE}/tc3_request, ` +
          `SignedHeaders=${TC3_SIGNED_HEADERS}, Signature=${signature}`,
      ],
      ['Content-Type', TC3_CONTENT_TYPE],
    ]);
    applyHostHeader(headers, host);
    headers.set('X-TC-Action', 'FaceCartoonPic');
    headers.set('X-TC-Timestamp', timestamp);
    headers.set('X-TC-Version', '2020-03-04');
    headers.set('X-TC-Region', 'ap-beijing');
    headers.set('X-TC-Language', 'zh-CN');
    if (tencentSessionToken !== '') headers.set('X-TC-Token', tencentSessionToken);

    const client = new HttpClient({ answerTimeoutMs: this.config.cartoonTimeoutMs });
    const response = await client.request({
      method: 'POST',
      path: `${this.config.tencentScheme}${host}/`,
      headers,
      data: payload,
    });
    return readCartoonAnswer(response.data);
  }
}

/** The cartoon service's answer body (parsed JSON or text) → its result, or a `CartoonCallError`. */
export function readCartoonAnswer(body: unknown): ResponseCartoon {
  let answer = body;
  if (typeof answer === 'string') {
    try {
      answer = parseJson(answer);
    } catch {
      throw new CartoonCallError('cartoon answer is not JSON');
    }
  }
  const inner = isJsonMap(answer) ? answer.Response : undefined;
  if (!isJsonMap(inner)) {
    throw new CartoonCallError('cartoon answer has no "Response" object');
  }
  try {
    return ResponseCartoon.fromJson(inner);
  } catch (error) {
    throw new CartoonCallError(`cartoon answer unreadable: ${String(error)}`);
  }
}
