import type { ResponseObject } from '@/models/ResponseObject';
import { HttpManager, type RequestOptions } from '@/network/HttpManager';
import { handle401ForRequest, startHandle401 } from '@/network/loginRevoked';
import type { MultipartForm } from '@/network/MultipartForm';

export type RequestParams = Record<string, unknown>;
export type { RequestOptions };

/**
 * The app's request functions. Every one except `download` and `handle401ForRequest`
 * completes with a `ResponseObject` and never rejects for a transport reason: screens
 * branch on `code` 200. The signed cartoon call is not one of them (`cartoonClient.ts`).
 */
export class Api {
  /** GET with the map as query parameters. */
  static get(path: string, params?: RequestParams | null): Promise<ResponseObject> {
    return HttpManager.getInstance().get(path, params ?? null);
  }

  /** POST with a form-urlencoded body. */
  static post(path: string, params?: RequestParams | null): Promise<ResponseObject> {
    return HttpManager.getInstance().post(path, params ?? null);
  }

  /**
   * POST with a JSON body and the stored access token as "Blade-Auth" (or the token the
   * options give).
   */
  static customPost(
    path: string,
    params?: RequestParams | null,
    options?: RequestOptions,
  ): Promise<ResponseObject> {
    return HttpManager.getInstance().customPost(path, params ?? null, options);
  }

  /** DELETE with a form-encoded map or a multipart form as body. */
  static delete(
    path: string,
    body?: RequestParams | MultipartForm | null,
  ): Promise<ResponseObject> {
    return HttpManager.getInstance().delete(path, body ?? null);
  }

  /** Fetches the certificate file from the resource server into `savePath`. */
  static download(savePath: string): Promise<boolean> {
    return HttpManager.getInstance().download(savePath);
  }

  /**
   * Creates a Baidu face-merge job for the photo at `photoPath` and the template video.
   * `image` is that photo's base64 when the caller has read it already.
   */
  static sendFaceFusionRequest(
    photoPath: string,
    videoUrl: string,
    accessToken: string,
    image?: string | null,
  ): Promise<ResponseObject> {
    return HttpManager.getInstance().createFaceFusion(photoPath, videoUrl, accessToken, image);
  }

  /** Queries a Baidu face-merge job. */
  static getFaceFusionResult(taskId: string, accessToken: string): Promise<ResponseObject> {
    return HttpManager.getInstance().getFaceFusion(taskId, accessToken);
  }

  /** Puts the login on the API client's headers ("" or "null null": the client credential). */
  static updateBladeAuth(token: string | null): void {
    HttpManager.getInstance().updateBladeAuth(token);
  }

  /** Ends the login locally: stores the flag false, then tells the tab shell. */
  static handle401ForRequest(): Promise<void> {
    return handle401ForRequest();
  }

  /** Starts `handle401ForRequest` without waiting; its failure is only logged. */
  static startHandle401(): void {
    startHandle401();
  }
}

/**
 * The backend client as the app's services hand it on: the request functions of `Api` and
 * the login header. The cache, the session user and every controller talk through one of
 * these, so one fake serves every test.
 */
export type ApiClient = Pick<
  typeof Api,
  | 'get'
  | 'post'
  | 'customPost'
  | 'delete'
  | 'download'
  | 'sendFaceFusionRequest'
  | 'getFaceFusionResult'
  | 'updateBladeAuth'
>;
