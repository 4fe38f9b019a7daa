/*
 * Replaces get, post, customPost and download of Api with spies that answer from a per-path table
 * and log what was asked. A test sets its answers, runs the code under test, then reads the log.
 */
import { ResponseObject } from '@/models/ResponseObject';
import { Api } from '@/network/Api';

type Answer = (params: Record<string, unknown> | null | undefined) => ResponseObject;

export const ok = (data: unknown) => new ResponseObject({ code: 200, success: true, data });
export const noAnswer = () => new ResponseObject({ code: -1, success: false, msg: '' });

/**
 * Stands in for the backend behind `Api`: answers by path, records every call. Paths
 * without an answer get the "no answer" envelope, as with no network.
 */
export function fakeBackend() {
  const answers = new Map<string, Answer>();
  const calls: { method: string; path: string; params: unknown }[] = [];
  // Handed out by reference: setting certificate to false makes later downloads resolve to false.
  const state = { certificate: true };
  const respond =
    (method: string) =>
    async (path: string, params?: Record<string, unknown> | null): Promise<ResponseObject> => {
      calls.push({ method, path, params });
      // Looked up at call time, so an answer can be changed between two requests.
      return (answers.get(path) ?? noAnswer)(params);
    };
  // The spies stay on Api until jest restores them.
  jest.spyOn(Api, 'get').mockImplementation(respond('get'));
  jest.spyOn(Api, 'post').mockImplementation(respond('post'));
  jest.spyOn(Api, 'customPost').mockImplementation(respond('customPost'));
  jest.spyOn(Api, 'download').mockImplementation(async (path) => {
    calls.push({ method: 'download', path, params: null });
    return state.certificate;
  });
  return {
    calls,
    state,
    answer(path: string, answer: Answer) {
      answers.set(path, answer);
    },
    callsTo(path: string) {
      return calls.filter((c) => c.path === path);
    },
  };
}
