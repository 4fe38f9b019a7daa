// Property-based fuzz of every reader an answer passes through: the body parse, the
// interceptors and the envelope (as an exchange runs them), the converter, each entity's
// fromJson and toJson, and the cartoon reader. An "escape" is a throw a reader must never
// let out, or a result of the wrong shape. Shared by the Jest run and `npm run fuzz`.
import fc from 'fast-check';
import { jsonConvert } from '@/models/jsonConvert';
import { entityRegistry } from '@/models/jsonConvertContent';
import { ResponseObject } from '@/models/ResponseObject';
import { type EntityClass, t, type TypeDesc } from '@/models/typeDesc';
import {
  bodyFromText,
  HeaderMap,
  HttpFailure,
  type HttpResponse,
  type RequestOptions,
} from '@/network/httpClient';
import { CartoonCallError, readCartoonAnswer } from '@/network/cartoonClient';
import { HttpManager } from '@/network/HttpManager';
import { ResponseCartoon } from '@/network/ResponseCartoon';
import { RequestURL } from '@/network/RequestURL';
import { setDebugLogSink } from '@/util/debugLog';
import { LOG_FAILED } from '@/util/masking';

export type ReaderName = 'pipeline' | 'ResponseObject' | 'jsonConvert' | 'entities' | 'cartoon';
export const readerNames: readonly ReaderName[] = [
  'pipeline',
  'ResponseObject',
  'jsonConvert',
  'entities',
  'cartoon',
];

// ---- values

type Entity = EntityClass<unknown> & {
  fields?: ReadonlyArray<readonly [string, unknown, unknown]>;
};
const entities = entityRegistry() as ReadonlyArray<Entity>;
const entityKeys = [...new Set(entities.flatMap((e) => (e.fields ?? []).map((f) => f[0])))];

const hostileKeys = [
  'toString',
  'valueOf',
  '__proto__',
  'constructor',
  'hasOwnProperty',
  'code',
  'success',
  'msg',
  'data',
  'account',
  'error_code',
  'error_description',
  'Response',
  'ResultUrl',
  'ResultImage',
  'RequestId',
  'records',
  'access_token',
  'signatureUrl',
];

const numbers = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -0, 1, 200, 401, -1, 0.5, 1e308, -1e308, 2 ** 53, 2 ** 53 - 1, 5e-324),
);

const texts = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constantFrom(
    '',
    '0',
    '1',
    'true',
    'null',
    ' 12 ',
    '1e5',
    '+1',
    '.5',
    '-',
    'NaN',
    'Infinity',
    '2024-05-01 10:00:00',
    '2024-13-45T99:99',
    '1593742165031813122',
    'https://x.invalid/a.jpeg?Signature=abc&access_token=def',
  ),
);

const leaf = fc.oneof(fc.constant(null), fc.boolean(), numbers, texts);

const keys = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...hostileKeys, ...entityKeys) },
  { weight: 1, arbitrary: fc.string({ maxLength: 6 }) },
);

/** JSON values (as a parse yields them), maps biased towards the keys readers look up. */
const { json } = fc.letrec((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    { weight: 4, arbitrary: leaf },
    { weight: 1, arbitrary: fc.array(tie('json'), { maxLength: 4 }) },
    { weight: 2, arbitrary: tie('map') },
  ),
  map: fc.array(fc.tuple(keys, tie('json')), { maxLength: 6 }).map((pairs) => {
    const out: Record<string, unknown> = {};
    // defineProperty: "__proto__" must stay an own key, as JSON.parse makes it.
    for (const [k, v] of pairs) {
      Object.defineProperty(out, k, {
        value: v,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }),
}));

/** A body nested far past any renderer's depth, as text and as value. */
function deepText(levels: number, kind: 'map' | 'list' | 'mixed', inEnvelope: boolean): string {
  let open = '';
  let close = '';
  for (let i = 0; i < levels; i++) {
    const list = kind === 'list' || (kind === 'mixed' && i % 2 === 1);
    open += list ? '[' : '{"code":';
    close = (list ? ']' : '}') + close;
  }
  const inner = `${open}1${close}`;
  return inEnvelope ? `{"code":200,"success":true,"data":${inner}}` : inner;
}
const deepTexts = [
  deepText(6_000, 'list', true),
  deepText(5_000, 'map', true),
  deepText(8_000, 'mixed', false),
  deepText(3_000, 'list', false),
];
// A failing case is printed by fast-check, whose printer recurses: give these a name.
const deepValues = deepTexts.map((text, i) => {
  const value = JSON.parse(text) as object;
  Object.defineProperty(value, fc.toStringMethod, { value: () => `deep body ${i}` });
  return value as unknown;
});

const values = fc.oneof(
  { weight: 60, arbitrary: json },
  { weight: 1, arbitrary: fc.constantFrom(...deepValues) },
);

const codes = fc.oneof(
  fc.integer({ min: -2, max: 600 }),
  fc.constantFrom<unknown>(
    200,
    401,
    0,
    1e308,
    2 ** 53,
    200.5,
    '200',
    null,
    true,
    [200],
    { toString: 1 },
    { valueOf: null },
  ),
  json,
);

/** Envelope-like maps; `data` from the given values (the deep ones have no JSON text). */
function envelopes(data: fc.Arbitrary<unknown>) {
  return fc.record(
    {
      code: codes,
      success: fc.oneof(fc.boolean(), json),
      msg: fc.oneof(texts, json),
      data,
      account: fc.oneof(texts, json),
      error_code: codes,
      error_description: fc.oneof(texts, json),
    },
    { requiredKeys: [] },
  );
}
const envelopeValue = envelopes(values);
const envelopeJson = envelopes(json);

/** Number tokens of a JSON text swapped for integer literals past 2^53. */
function withLongIntegers(text: string, seed: number): string {
  let n = seed;
  return text.replace(/(?<=[:,[])-?\d+(?=[,\]}])/g, (m) => {
    n = (n * 1103515245 + 12345) % 2 ** 31;
    if (n % 3 !== 0) return m;
    return `${m.startsWith('-') ? '-' : ''}${9007199254740993n + BigInt(n)}`;
  });
}

const bodyTexts = fc.oneof(
  { weight: 12, arbitrary: envelopeJson.map((v) => JSON.stringify(v)) },
  { weight: 4, arbitrary: json.map((v) => JSON.stringify(v) ?? 'null') },
  {
    weight: 3,
    arbitrary: fc
      .tuple(envelopeJson, fc.nat())
      .map(([v, seed]) => withLongIntegers(JSON.stringify(v), seed)),
  },
  {
    weight: 2,
    arbitrary: fc.tuple(envelopeJson, fc.nat()).map(([v, cut]) => {
      const text = JSON.stringify(v);
      return text.slice(0, cut % (text.length + 1));
    }),
  },
  { weight: 2, arbitrary: fc.string({ maxLength: 30 }) },
  { weight: 1, arbitrary: fc.constantFrom(...deepTexts) },
);

// ---- readers

let logLines = 0;
let logFailures = 0;
let lastLogFailure = '';

function sinkOn(): void {
  logLines = 0;
  logFailures = 0;
  setDebugLogSink((line) => {
    logLines++;
    if (line.startsWith(LOG_FAILED)) {
      logFailures++;
      lastLogFailure = line;
    }
  });
}

function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`.slice(0, 200);
  return `thrown ${typeof error}`;
}

const request = (path: string): RequestOptions => ({
  method: 'POST',
  baseUrl: 'http://127.0.0.1:9',
  path,
  query: null,
  headers: new HeaderMap(),
  data: null,
  responseType: 'json',
});

export interface PipelineInput {
  text: string;
  contentType: string;
  status: number;
  path: string;
  json: boolean;
}

const pipelineInputs: fc.Arbitrary<PipelineInput> = fc.record({
  text: bodyTexts,
  contentType: fc.constantFrom('application/json', 'application/json;charset=UTF-8', 'text/html'),
  status: fc.constantFrom(200, 200, 200, 200, 201, 204, 400, 401, 500),
  path: fc.constantFrom(
    '/blade-user/info',
    RequestURL.getBaiduToken,
    RequestURL.uploadFusionResource,
    RequestURL.login,
  ),
  json: fc.boolean(),
});

/** One answer through the parse, the interceptors and the envelope, as an exchange runs them. */
function throughPipeline(input: PipelineInput): string | null {
  const manager = HttpManager.getInstance();
  const client = input.json ? manager.jsonClient : manager.apiClient;
  const response: HttpResponse = {
    request: request(input.path),
    uri: `http://127.0.0.1:9${input.path}`,
    status: input.status,
    statusText: 'Status',
    headers: [['content-type', [input.contentType]]],
    data: undefined,
  };
  let envelope: ResponseObject;
  let body: unknown;
  try {
    body = bodyFromText(input.text, input.contentType);
    response.data = body;
    try {
      envelope = manager.handleResponse(client.settle(response));
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      envelope = manager.resultError(error);
    }
  } catch (error) {
    return describeError(error);
  }
  if (!(envelope instanceof ResponseObject)) return 'no envelope';
  if (!Number.isSafeInteger(envelope.code)) return `code ${String(envelope.code)}`;
  // A 2xx body that is no envelope is a failed exchange, whatever the HTTP status said.
  // ("error_code", where present, is the code the answer is read by.)
  const map = isMapBody(body) ? (body as Record<string, unknown>) : null;
  const code = map?.error_code ?? map?.code;
  const notEnvelope = map === null || (code != null && !Number.isSafeInteger(code));
  const answered = input.status >= 200 && input.status <= 299;
  if (answered && notEnvelope && (envelope.code !== -1 || envelope.success !== false)) {
    return `a body that is no envelope completed with code ${envelope.code}`;
  }
  return null;
}

function isMapBody(data: unknown): boolean {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

/** Direct reads: only its own TypeError for a wrong-typed key may come out. */
function readEnvelope(value: unknown): string | null {
  if (!isMapBody(value)) return null;
  try {
    const r = ResponseObject.fromJson(value as Record<string, unknown>);
    return r.code === null || Number.isSafeInteger(r.code) ? null : `code ${String(r.code)}`;
  } catch (error) {
    if (
      error instanceof TypeError &&
      /^"(code|success|msg|account)" is not (an integer|a boolean|text): /.test(error.message)
    ) {
      return null;
    }
    return describeError(error);
  }
}

const scalarTypes: Array<[TypeDesc<unknown>, (v: unknown) => boolean]> = [
  [t.text, (v) => typeof v === 'string'],
  [t.int, (v) => Number.isInteger(v)],
  [t.real, (v) => typeof v === 'number'],
  [t.bool, (v) => typeof v === 'boolean'],
  [t.date, (v) => v instanceof Date],
  [t.any, () => true],
];
const entityTypes = entities.map((e) => t.entity(() => e));
const allTypes: TypeDesc<unknown>[] = [
  ...scalarTypes.map(([type]) => type),
  ...entityTypes,
  ...entityTypes.map((e) => t.list(e) as TypeDesc<unknown>),
  t.list(t.int) as TypeDesc<unknown>,
  t.list(t.text) as TypeDesc<unknown>,
];
const scalarCheck = new Map(scalarTypes);

/** The converter never throws; a scalar it yields has the target type. */
function throughConverter(value: unknown, type: TypeDesc<unknown>): string | null {
  try {
    const check = scalarCheck.get(type);
    for (const out of [jsonConvert.convert(value, type), jsonConvert.asT(value, type)]) {
      if (out !== undefined && check && !check(out)) return `${type.name} gave ${typeof out}`;
    }
    jsonConvert.fromJsonAsT(value, type);
    const list = jsonConvert.convertListNotNull(value, type);
    if (list !== undefined && !Array.isArray(list)) return 'a list read gave no list';
  } catch (error) {
    return describeError(error);
  }
  return null;
}

/** Every entity reads any map and writes itself back without a throw. */
function throughEntities(value: unknown): string | null {
  if (!isMapBody(value)) return null;
  for (const entity of entities) {
    try {
      const read = entity.fromJson(value as Record<string, unknown>) as { toJson?: () => unknown };
      read.toJson?.();
    } catch (error) {
      return `${entity.typeName}: ${describeError(error)}`;
    }
  }
  return null;
}

/** The cartoon reader yields a result of texts or a `CartoonCallError`, nothing else. */
function throughCartoon(body: unknown): string | null {
  try {
    const r = readCartoonAnswer(body);
    if (!(r instanceof ResponseCartoon)) return 'no result';
    for (const v of [r.ResultImage, r.ResultUrl, r.RequestId]) {
      if (v !== null && typeof v !== 'string') return `a field of type ${typeof v}`;
    }
  } catch (error) {
    return error instanceof CartoonCallError ? null : describeError(error);
  }
  return null;
}

const cartoonBodies = fc.oneof(
  fc.record({ Response: json }, { requiredKeys: [] }).map((v) => JSON.stringify(v)),
  fc.constantFrom(...deepTexts.map((d) => `{"Response":{"ResultUrl":"u","RequestId":${d}}}`)),
  fc.record({
    Response: fc.record(
      { ResultUrl: values, ResultImage: values, RequestId: values, Error: values },
      { requiredKeys: [] },
    ),
  }),
  values,
  fc.string({ maxLength: 20 }),
);

const inputs: Record<ReaderName, fc.Arbitrary<unknown>> = {
  pipeline: pipelineInputs as fc.Arbitrary<unknown>,
  ResponseObject: fc.oneof(envelopeValue, values),
  jsonConvert: fc.tuple(values, fc.constantFrom(...allTypes)),
  entities: fc.oneof(envelopeValue, values),
  cartoon: cartoonBodies,
};

const checks: Record<ReaderName, (input: unknown) => string | null> = {
  pipeline: (i) => throughPipeline(i as PipelineInput),
  ResponseObject: readEnvelope,
  jsonConvert: (i) => {
    const [value, type] = i as [unknown, TypeDesc<unknown>];
    return throughConverter(value, type);
  },
  entities: throughEntities,
  cartoon: throughCartoon,
};

/** What escaped from one reader for one input, or null. A failed log entry counts too. */
export function escapeOf(name: ReaderName, input: unknown): string | null {
  const before = logFailures;
  const found = checks[name](input);
  if (found !== null) return found;
  return logFailures > before ? `the log failed: ${lastLogFailure}` : null;
}

/** The property of one reader, for `fc.assert` (which shrinks a failing input). */
export function readerProperty(name: ReaderName): fc.IPropertyWithHooks<[unknown]> {
  return fc.property(inputs[name], (input) => {
    const found = escapeOf(name, input);
    if (found !== null) throw new Error(found);
  });
}

export interface FuzzFigures {
  reader: ReaderName;
  runs: number;
  escapes: number;
  /** A few distinct escape messages with the input that caused them (shortened). */
  samples: string[];
  logLines: number;
  ms: number;
}

/** Points the manager at a closed loopback port and counts log lines. Call once first. */
export function setUpFuzz(): void {
  HttpManager.reset({
    apiBaseUrl: 'http://127.0.0.1:9',
    baiduBaseUrl: 'http://127.0.0.1:9/baidu',
    clientId: 'fuzz-client',
    clientSecret: 'fuzz-client-secret',
  });
  sinkOn();
}

const BATCH = 5_000;

/**
 * Runs `runs` inputs through one reader and counts every escape; unlike an assertion the
 * run goes on after one.
 */
export function countEscapes(name: ReaderName, runs: number, seed = 16): FuzzFigures {
  const start = performance.now();
  const samples = new Map<string, string>();
  const linesBefore = logLines;
  let escapes = 0;
  for (let done = 0, batch = 0; done < runs; done += BATCH, batch++) {
    const numRuns = Math.min(BATCH, runs - done);
    for (const input of fc.sample(inputs[name], { numRuns, seed: seed + batch })) {
      const found = escapeOf(name, input);
      if (found === null) continue;
      escapes++;
      if (samples.size < 5 && !samples.has(found)) samples.set(found, shorten(input));
    }
  }
  return {
    reader: name,
    runs,
    escapes,
    samples: [...samples].map(([m, i]) => `${m} ← ${i}`),
    logLines: logLines - linesBefore,
    ms: performance.now() - start,
  };
}

function shorten(input: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(input) ?? String(input);
  } catch {
    text = '(deeply nested)';
  }
  return text.length > 160 ? `${text.slice(0, 160)}…` : text;
}
