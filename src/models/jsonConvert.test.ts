import { jsonConvert } from '@/models/jsonConvert';
import { entityRegistry } from '@/models/jsonConvertContent';
import { RespTemplateData } from '@/models/RespTemplateData';
import { t, type TypeDesc } from '@/models/typeDesc';
import { setDebugLogSink } from '@/util/debugLog';

let lines: string[];
beforeEach(() => {
  lines = [];
  setDebugLogSink((line) => lines.push(line));
});

const template = t.entity(() => RespTemplateData);

describe('convert', () => {
  test.each<[string, unknown, TypeDesc<unknown>, unknown]>([
    ['integer of the text 42', '42', t.int, 42],
    ['integer of 42.9', 42.9, t.int, 42],
    ['integer of the text 12.7', '12.7', t.int, 12],
    ['integer of -3.9', -3.9, t.int, -3],
    ['integer of " 7 "', ' 7 ', t.int, 7],
    ['boolean of the text "1"', '1', t.bool, true],
    ['boolean of the number 0', 0, t.bool, false],
    ['boolean of the number 1', 1, t.bool, true],
    ['boolean of "true"', 'true', t.bool, true],
    ['boolean of "TRUE"', 'TRUE', t.bool, false],
    ['boolean of another word', 'yes', t.bool, false],
    ['boolean of false', false, t.bool, false],
    ['text of 3.5', 3.5, t.text, '3.5'],
    ['text of 12', 12, t.text, '12'],
    ['text of true', true, t.text, 'true'],
    ['text of an object', { a: 1, b: [2] }, t.text, '{a: 1, b: [2]}'],
    ['real of the integer 5', 5, t.real, 5],
    ['real of the text 2.5', '2.5', t.real, 2.5],
    ['real of "1e3"', '1e3', t.real, 1000],
    ['date of ISO text', '2024-03-01T08:00:00Z', t.date, new Date(Date.UTC(2024, 2, 1, 8))],
    [
      'date with a blank separator and offset',
      '2024-03-01 08:00:00+0800',
      t.date,
      new Date(Date.UTC(2024, 2, 1, 0)),
    ],
    ['any keeps the value', { a: [1] }, t.any, { a: [1] }],
    ['null gives no value', null, t.int, undefined],
  ])('%s', (_name, value, type, expected) => {
    expect(jsonConvert.convert(value, type)).toEqual(expected);
    expect(lines).toEqual([]);
  });

  test.each<[string, unknown, TypeDesc<unknown>]>([
    ['integer', 'twelve', t.int],
    ['integer', true, t.int],
    ['integer', '', t.int],
    ['integer', 'Infinity', t.int],
    ['number', 'x1', t.real],
    ['Date', '01/03/2024', t.date],
    ['RespTemplateData', 5, template],
  ])('asT<%s> of %p: no value and one "asT<" entry', (name, value, type) => {
    expect(jsonConvert.convert(value, type)).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith(`asT<${name}> `)).toBe(true);
  });

  test('an entity from an object goes through the registry', () => {
    const read = jsonConvert.convert({ id: 3, title: 't' }, template);
    expect(read).toBeInstanceOf(RespTemplateData);
    expect(read).toMatchObject({ id: '3', title: 't' });
  });

  test('an entity from a JSON array: no value, " not found"', () => {
    expect(jsonConvert.convert([{ id: 1 }], template)).toBeUndefined();
    expect(lines).toEqual(['RespTemplateData not found']);
  });

  test('a type missing from the registry: no value, " not found"', () => {
    class Unregistered {
      static readonly typeName = 'Unregistered';
      static fromJson() {
        return new Unregistered();
      }
    }
    expect(
      jsonConvert.convert(
        { a: 1 },
        t.entity(() => Unregistered),
      ),
    ).toBeUndefined();
    expect(lines).toEqual(['Unregistered not found']);
  });
});

describe('convertListNotNull', () => {
  test('three objects of which the second is a number: an empty list, one entry', () => {
    expect(jsonConvert.convertListNotNull([{ id: 1 }, 2, { id: 3 }], template)).toEqual([]);
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith('asT<')).toBe(true);
  });

  test.each<[string, unknown, TypeDesc<unknown>, unknown]>([
    ['scalars converted in order', ['1', 2.5, 3], t.int, [1, 2, 3]],
    ['one bad scalar empties the list', ['1', 'x'], t.int, []],
    ['a null element of a text list is its text form', ['a', null], t.text, ['a', 'null']],
    ['a null element of an untyped list empties it', [1, null], t.any, []],
    ['not an array', { a: 1 }, t.int, []],
    ['null', null, t.int, undefined],
  ])('%s', (_name, value, type, expected) => {
    expect(jsonConvert.convertListNotNull(value, type)).toEqual(expected);
  });

  test('entities read in order', () => {
    const list = jsonConvert.convertListNotNull([{ id: 1 }, { id: 'b' }], template);
    expect(list?.map((x) => x.id)).toEqual(['1', 'b']);
  });
});

test.each<[string, () => unknown]>([
  ['an integer from a map', () => jsonConvert.convert({ access_token: 'acc-tok-4711' }, t.int)],
  ['a real from a map', () => jsonConvert.convert({ refresh_token: 'ref-tok-4711' }, t.real)],
  ['a list from a map', () => jsonConvert.convertListNotNull({ verCode: '904711' }, template)],
  [
    'a list element',
    () => jsonConvert.convertListNotNull([{ Authorization: 'Basic cred-4711' }], t.int),
  ],
  [
    'a list element that is not an object',
    () => jsonConvert.fromJsonAsT([[{ 'Blade-Auth': 'blade-4711' }]], t.list(template)),
  ],
])('a failure on %s keeps secret values out of its log entry', (_name, run) => {
  run();
  expect(lines).toHaveLength(1);
  expect(lines[0]).toContain('******');
  expect(lines[0]).not.toContain('4711');
});

describe('fromJsonAsT', () => {
  test('null: no value; an object: one entity; an array: a list through the list dispatch', () => {
    expect(jsonConvert.fromJsonAsT(null, template)).toBeUndefined();
    expect(jsonConvert.fromJsonAsT({ id: 1 }, template)?.id).toBe('1');
    const list = jsonConvert.fromJsonAsT([{ id: 1 }, { id: 2 }], t.list(template));
    expect(list?.map((x) => x.id)).toEqual(['1', '2']);
  });

  test('a list with an element that is not an object: no value, one entry', () => {
    expect(jsonConvert.fromJsonAsT([{ id: 1 }, 'x'], t.list(template))).toBeUndefined();
    expect(lines).toHaveLength(1);
  });

  test('a list of a type no entry matches: " not found"', () => {
    expect(jsonConvert.fromJsonAsT([1], t.list(t.int))).toBeUndefined();
    expect(lines).toEqual(['integer[] not found']);
  });
});

test('the registry holds the entity types in lookup order', () => {
  expect(entityRegistry().map((e) => e.typeName)).toEqual([
    'ReqGetCodeEntity',
    'ReqLoginEntity',
    'ReqMonitorEntity',
    'ReqSaveProductEntity',
    'ReqTemplateEntity',
    'ReqTemplateListEntity',
    'RespAdvertiseEntity',
    'RespAdvertiseData',
    'RespArticleData',
    'RespBaseEntity',
    'RespFaceFusionTaskEntity',
    'RespFaceFusionTaskResult',
    'RespHistoryEntity',
    'RespHistoryData',
    'RespHistoryDataRecords',
    'RespLoginEntity',
    'RespLoginDetail',
    'RespLoginDetailExt',
    'RespResourceEntity',
    'RespResourceData',
    'RespTemplateClassEntity',
    'RespTemplateClassData',
    'RespTemplateData',
    'RespTemplateListEntity',
    'RespTemplateListData',
    'RespTencentFusionJobEntity',
    'RespTencentFusionResultEntity',
    'RespUserInfoData',
  ]);
});
