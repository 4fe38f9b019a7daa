import { setDebugLogSink } from '@/util/debugLog';
import { cutLines, maskedLog, maskText, rememberSecret } from '@/util/masking';
import {
  DEEPER_MARK,
  List2StringEx,
  listText,
  MAX_RENDER_DEPTH,
  Map2StringEx,
  mapText,
  structureLines,
  logText,
} from '@/util/structureString';

describe('structure rendering', () => {
  test.each([
    ['empty map', {}, '{\n}'],
    [
      'nested one-entry map',
      { outer: { inner: 'v' } },
      '{\n  "outer" : {\n    "inner" : "v"\n   }\n}',
    ],
    [
      'scalars quoted, no trailing comma',
      { a: 1, b: null, c: true },
      '{\n  "a" : "1",\n  "b" : "null",\n  "c" : "true"\n}',
    ],
    ['list value', { l: ['x', 2] }, '{\n  "l" :     [\n    "x",\n    "2"\n    ]\n}'],
    ['empty list value', { l: [] }, '{\n  "l" :     [\n    ]\n}'],
  ])('map: %s', (_name, map, expected) => {
    expect(Map2StringEx.mapToStructureString(map)).toBe(expected);
  });

  test.each([
    ['scalars', ['a', 1], '  [\n  "a",\n  "1"\n  ]'],
    ['a map element is quoted', [{ k: 'v' }], '  [\n  "{\n    "k" : "v"\n   }"\n  ]'],
    [
      'a nested list follows directly, without comma',
      ['a', ['b'], 'c'],
      '  [\n  "a",    [\n    "b"\n    ]\n  "c"\n  ]',
    ],
    ['a nested list last', [['b']], '  [    [\n    "b"\n    ]\n  ]'],
  ])('list: %s', (_name, list, expected) => {
    expect(List2StringEx.listToStructureString(list)).toBe(expected);
  });

  test('the closing brace of a deeper map sits one blank left of its entries', () => {
    expect(Map2StringEx.mapToStructureString({ a: { b: { c: 1 } } })).toBe(
      '{\n  "a" : {\n    "b" : {\n      "c" : "1"\n     }\n   }\n}',
    );
  });

  test('text forms', () => {
    expect(mapText({ a: 1, b: null, c: [1, 'x', { d: true }] })).toBe(
      '{a: 1, b: null, c: [1, x, {d: true}]}',
    );
    expect(logText(null)).toBe('null');
    expect(logText([])).toBe('[]');
  });
});

describe('deeply nested values', () => {
  /** `levels` containers, maps and lists taking turns (or one kind), a scalar at the bottom. */
  function nested(levels: number, kind: 'map' | 'list' | 'mixed'): Record<string, unknown> {
    let value: unknown = 'bottom';
    for (let i = levels - 1; i >= 0; i--) {
      const asList = kind === 'list' || (kind === 'mixed' && i % 2 === 1);
      value = asList ? [value] : { k: value };
    }
    return { top: value };
  }
  const count = (text: string, part: string) => text.split(part).length - 1;
  const structure = (v: Record<string, unknown>) => {
    const lines: string[] = [];
    structureLines(v, (l) => lines.push(l));
    return lines.join('\n');
  };
  const renderers: Array<[string, (v: Record<string, unknown>) => string]> = [
    ['structure', (v) => Map2StringEx.mapToStructureString(v)],
    ['list structure', (v) => List2StringEx.listToStructureString([v])],
    ['response lines', structure],
    ['map text', mapText],
    ['list text', (v) => listText([v])],
    ['text form', logText],
  ];

  test.each(
    renderers.flatMap(([name, render]) =>
      (['map', 'list', 'mixed'] as const).map((kind) => [name, kind, render] as const),
    ),
  )('%s of 20,000 %s levels ends in the marker instead of overflowing', (_n, kind, render) => {
    const text = render(nested(20_000, kind));
    expect(count(text, DEEPER_MARK)).toBe(1);
    expect(text).not.toContain('bottom');
    expect(text).toContain('top');
  });

  test.each(renderers)('%s: a body within the bound is rendered whole', (_name, render) => {
    const text = render(nested(MAX_RENDER_DEPTH - 2, 'mixed'));
    expect(text).toContain('bottom');
    expect(text).not.toContain(DEEPER_MARK);
  });
});

test('an entry whose rendering throws is one masked line, never a throw at the caller', () => {
  const lines: string[] = [];
  const previous = setDebugLogSink((l) => lines.push(l));
  rememberSecret('sekrit-in-error');
  expect(() =>
    maskedLog(() => {
      throw new RangeError('no stack left near sekrit-in-error');
    }),
  ).not.toThrow();
  setDebugLogSink(previous);
  expect(lines).toEqual(['log entry failed: RangeError: no stack left near ******']);
});

describe('masking in renderings', () => {
  const secretMap = {
    Authorization: 'Basic c2VjcmV0OnNlY3JldA==',
    'blade-auth': 'bearer tok-1234567',
    nested: { access_token: 'acc-99999999', list: [{ refresh_token: 'ref-88888888' }] },
    VERCODE: '246810',
  };

  test.each([
    ['structure', () => Map2StringEx.mapToStructureString(secretMap)],
    ['text form', () => mapText(secretMap)],
  ])('%s hides every secret value, keys compared without case', (_name, render) => {
    const out = render();
    for (const secret of ['c2VjcmV0', 'tok-1234567', 'acc-99999999', 'ref-88888888', '246810']) {
      expect(out).not.toContain(secret);
    }
    expect(out).toContain('******');
  });

  test.each([
    ['http://h/x?access_token=abc123&b=1', 'http://h/x?access_token=******&b=1'],
    ['http://h/x?a=1&ACCESS_TOKEN=abc', 'http://h/x?a=1&ACCESS_TOKEN=******'],
    ['{"access_token":"abc","x":"y"}', '{"access_token":"******","x":"y"}'],
    ['nothing secret here', 'nothing secret here'],
  ])('text sweep: %s', (text, expected) => {
    expect(maskText(text)).toBe(expected);
  });

  test('a value seen under a secret key is swept from later text as well', () => {
    mapText({ access_token: 'remembered-token-42' });
    expect(maskText('copied: remembered-token-42!')).toBe('copied: ******!');
  });
});

describe('cutting entries into lines', () => {
  test('a 2000-character line is written as 800, 800 and 400; empty lines dropped', () => {
    const long = 'x'.repeat(2000);
    expect(cutLines(`\nhead\n\n${long}\n`).map((l) => l.length)).toEqual([4, 800, 800, 400]);
  });
});
