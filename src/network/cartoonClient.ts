import { settings } from '@/config/settings';
import {
  _getPostSignature,
  signingTime,
  TC3_ALGORITHM,
  TC3_CONTENT_TYPE,
  TC3_SERVICE,
  TC3_SIGNED_HEADERS,
} from '@/network/cloudSigning';
import { applyHostHeader } from '@/network/hostHeader';
import { HeaderMap, HttpClient } from '@/network/httpClient';
import { ResponseCartoon } from '@/network/ResponseCartoon';
import { isJsonMap } from '@/util/isJsonMap';
import { parseJson } from '@/util/losslessJson';
import { maskText, rememberSecret } from '@/util/masking';
import { logText } from '@/util/structureString';

// The one call that goes to the cloud directly, signed with the app's key. It is not a
// backend call: no log, no envelope, no login; it answers a result or rejects.

/** Bound on the cartoon call: connect 5 s + send 5 s + receive 10 s. */
export const CARTOON_TIMEOUT_MS = 20_000;

/** Deployment values of the cartoon call (settings by default; tests point them at loopback). */
export interface CartoonConfig {
  /** The endpoint host as signed and sent in "Host" (with a port when it has one). */
  tencentHost: string;
  tencentScheme: string;
  tencentSecretId: string;
  tencentSecretKey: string;
  /** Temporary credentials' token ("X-TC-Token"); empty for none. */
  tencentSessionToken: string;
  cartoonTimeoutMs: number;
  /** The clock the signature takes its second from. */
  now: () => number;
}

function defaultConfig(): CartoonConfig {
  return {
    tencentHost: settings.tencentHost,
    tencentScheme: settings.tencentScheme,
    tencentSecretId: settings.tencentSecretId,
    tencentSecretKey: settings.tencentSecretKey,
    tencentSessionToken: settings.tencentSessionToken,
    cartoonTimeoutMs: CARTOON_TIMEOUT_MS,
    now: () => Date.now(),
  };
}

/** Raised by `faceCartoonPic` when the call cannot produce an answer to read. */
export class CartoonCallError extends Error {
  override name = 'CartoonCallError';
}

/** What the cartoon feature is handed (`services.cartoon`). */
export interface CartoonCaller {
  /**
   * The cartoon picture of a photo. Rejects with a `CartoonCallError`, and only with one,
   * on a transport failure or an answer that cannot be read.
   */
  faceCartoonPic(imageBase64: string): Promise<ResponseCartoon>;
}

/** The signed cartoon-picture call on a client of its own. */
export class CartoonClient implements CartoonCaller {
  readonly config: CartoonConfig;
  private readonly client: HttpClient;

  constructor(overrides: Partial<CartoonConfig> = {}) {
    this.config = { ...defaultConfig(), ...overrides };
    // Error texts and any log line are swept of the key material.
    for (const secret of [
      this.config.tencentSecretKey,
      this.config.tencentSecretId,
      this.config.tencentSessionToken,
    ]) {
      rememberSecret(secret);
    }
    this.client = new HttpClient({ answerTimeoutMs: this.config.cartoonTimeoutMs });
  }

  async faceCartoonPic(imageBase64: string): Promise<ResponseCartoon> {
    try {
      return await this.call(imageBase64);
    } catch (error) {
      if (error instanceof CartoonCallError) throw error;
      const text = error instanceof Error ? error.message : logText(error);
      throw new CartoonCallError(maskText(`cartoon call failed: ${text}`));
    }
  }

  private async call(imageBase64: string): Promise<ResponseCartoon> {
    const { tencentHost: host, tencentSecretId: secretId, tencentSessionToken } = this.config;
    const payload = JSON.stringify({
      Image: imageBase64,
      RspImgType: 'url',
      DisableGlobalEffect: 'true',
    });
    const { timestamp, date } = signingTime(this.config.now());
    const signature = _getPostSignature(payload, timestamp, date, {
      host,
      secretKey: this.config.tencentSecretKey,
    });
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

    const response = await this.client.request({
      method: 'POST',
      path: `${this.config.tencentScheme}${host}/`,
      headers,
      data: payload,
    });
    return readCartoonAnswer(response.data);
  }
}

let appClient: CartoonClient | null = null;

/** The app's own cartoon client, on the deployment settings (made on first use). */
export function appCartoonClient(): CartoonClient {
  appClient ??= new CartoonClient();
  return appClient;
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
