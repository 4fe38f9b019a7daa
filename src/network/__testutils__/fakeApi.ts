// The one fake backend client of the tests: controllers, the cache and its session user
// all take it through the services (`withServices({ api })`).
import { ResponseObject } from '@/models/ResponseObject';
import type { ApiClient, RequestOptions } from '@/network/Api';

export type FakeAnswer =
  | ResponseObject
  | ((
      params: Record<string, unknown> | null | undefined,
      options?: RequestOptions,
    ) => ResponseObject | Promise<ResponseObject>);

export interface FakeCall {
  method: string;
  path: string;
  params: unknown;
  /** The login token the call was given in place of the session's (`customPost`). */
  token?: string;
}

/** A 200 envelope carrying `data`. */
export const ok = (data: unknown) => new ResponseObject({ code: 200, success: true, data });

/** What a request without network completes with. */
export const noAnswer = () => new ResponseObject({ code: -1, success: false });

/**
 * A backend client answering by path: each path's answer (or a function of the params,
 * which may hand back a promise the test settles later); any other path completes with
 * code -1, as a request that got no answer. Every call is recorded in `calls`, the
 * certificate download too (it answers false unless the test says otherwise).
 */
export function fakeApi(answers: Record<string, FakeAnswer> = {}) {
  const calls: FakeCall[] = [];
  /** `certificate`: what the certificate download answers. */
  const state = { certificate: false };
  const answer = (method: string) =>
    jest.fn(
      async (path: string, params?: Record<string, unknown> | null, options?: RequestOptions) => {
        calls.push({
          method,
          path,
          params,
          ...(options?.token !== undefined ? { token: options.token } : {}),
        });
        const a = answers[path];
        if (a === undefined) return noAnswer();
        return typeof a === 'function' ? a(params, options) : a;
      },
    );
  const api = {
    get: answer('get'),
    post: answer('post'),
    customPost: answer('customPost'),
    delete: answer('delete'),
    download: jest.fn(async (path: string) => {
      calls.push({ method: 'download', path, params: null });
      return state.certificate;
    }),
    sendFaceFusionRequest: jest.fn(async () => new ResponseObject({ code: -1 })),
    getFaceFusionResult: jest.fn(async () => new ResponseObject({ code: -1 })),
    updateBladeAuth: jest.fn((_token: string | null) => {}),
  } satisfies ApiClient;
  return {
    api: api as ApiClient & typeof api,
    calls,
    answers,
    state,
    /** Sets (or replaces) the answer of one path. */
    answer(path: string, a: FakeAnswer) {
      answers[path] = a;
    },
    callsTo(path: string) {
      return calls.filter((c) => c.path === path);
    },
  };
}
