import { settings } from '@/config/settings';
import { ResponseObject } from '@/models/ResponseObject';
import { bytesToBase64, utf8ToBase64 } from '@/network/base64';
import { answered401 } from '@/network/loginRevoked';
import {
  HeaderMap,
  HttpClient,
  HttpFailure,
  type HttpResponse,
  type Interceptor,
} from '@/network/httpClient';
import { maskedLog, MASK, rememberSecret } from '@/util/masking';
import type { MultipartForm } from '@/network/MultipartForm';
import { RequestLogInterceptor } from '@/network/RequestLogInterceptor';
import { ResponseInterceptors } from '@/network/ResponseInterceptors';
import { SecretAnswerInterceptor } from '@/network/SecretAnswerInterceptor';
import { sessionBridge } from '@/models/sessionBridge';
import { mapText, logText } from '@/util/structureString';
import { isJsonMap } from '@/util/isJsonMap';
import { isStorageFull } from '@/util/storageFull';

/** Deployment values the manager works with (settings by default; tests point them at loopback). */
export interface HttpManagerConfig {
  apiBaseUrl: string;
  resourceBaseUrl: string;
  baiduBaseUrl: string;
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

const CERT_PATH = '/com.tessaloop.pictavo.cert.pem';
const BAIDU_CREATE = '/rest/2.0/face/v1/facemerge_video_create';
const BAIDU_QUERY = '/rest/2.0/face/v1/facemerge_video_get';

function defaultConfig(): HttpManagerConfig {
  return {
    apiBaseUrl: settings.apiBaseUrl,
    resourceBaseUrl: settings.resourceBaseUrl,
    baiduBaseUrl: settings.baiduBaseUrl,
    clientId: settings.clientId,
    clientSecret: settings.clientSecret,
    tenantId: settings.tenantId,
    appChannel: settings.appChannel,
    answerTimeoutMs: ANSWER_TIMEOUT_MS,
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
  /**
   * Which login "Blade-Auth" carries when no `token` is given: the session's stored token
   * (the default), or only the API client's own header (`updateBladeAuth`). The endpoint
   * table sets it per entry (`auth`).
   */
  auth?: BladeAuthSource;
}

export type BladeAuthSource = 'storedToken' | 'clientHeader';

/**
 * The process-wide HTTP manager: the API client, the resource server's client, the JSON
 * client for the Baidu calls, the common header map and the login header. Every outcome
 * becomes a `ResponseObject`.
 */
export class HttpManager {
  private static _instance: HttpManager | null = null;

  readonly config: HttpManagerConfig;
  /** The common header map, created once; the first `post` adds the version headers. */
  readonly headers: HeaderMap;
  readonly apiClient: HttpClient;
  /** The certificate's server; it goes with the API client's headers, login included. */
  readonly resourceClient: HttpClient;
  readonly jsonClient: HttpClient;
  private appVersionValue: Promise<string> | null = null;

  private constructor(config: HttpManagerConfig) {
    this.config = config;
    rememberSecret(config.clientSecret);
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
    this.resourceClient = new HttpClient({
      baseUrl: config.resourceBaseUrl,
      headers: this.apiClient.headers,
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

  static getInstance(): HttpManager {
    HttpManager._instance ??= HttpManager._internal();
    return HttpManager._instance;
  }

  /** Plugs in the device's version and file store (start-up does this once). */
  static connectDevice(source: HttpManagerDevice): void {
    device = source;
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
    const version = await this.appVersion();
    const headers = new HeaderMap([
      ['appVersion', version],
      ['appChannel', this.config.appChannel],
    ]);
    return this.exchange(this.apiClient, { method: 'GET', path, query: params, headers });
  }

  async post(path: string, params: Record<string, unknown> | null): Promise<ResponseObject> {
    const version = await this.appVersion();
    this.headers.set('appVersion', version);
    this.headers.set('appChannel', this.config.appChannel);
    return this.exchange(this.apiClient, {
      method: 'POST',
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
    const version = await this.appVersion();
    const given = options?.token;
    const token =
      given !== undefined
        ? given
        : options?.auth === 'clientHeader'
          ? ''
          : await this.storedToken();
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
    return this.exchange(this.apiClient, { method: 'POST', path, headers, data: params }, given);
  }

  async delete(
    path: string,
    body: Record<string, unknown> | MultipartForm | null,
  ): Promise<ResponseObject> {
    return this.exchange(this.apiClient, { method: 'DELETE', path, data: body });
  }

  /**
   * The certificate file, written to `savePath`; true only when it came with status 200.
   * A full storage is not a network failure: its StorageFullError comes through.
   */
  async download(savePath: string): Promise<boolean> {
    try {
      const response = await this.resourceClient.request({
        method: 'GET',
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
}
