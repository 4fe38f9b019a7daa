/*
 * Tests the lossless parser in three layers: fixed examples of `parseJson`, the quick scan that
 * decides whether the careful path is needed, and random properties that use JSON.parse as the
 * reference. The scan matters as much as the parser, because a literal it misses goes straight to
 * JSON.parse and loses digits.
 */
import fc from 'fast-check';
import { mayHoldLongInteger, parseJson, quoteLongIntegers } from '@/util/losslessJson';

describe('parseJson', () => {
  test.each([
    ['a 64-bit id in an object', '{"id":1593742165031813122}', { id: '1593742165031813122' }],
    [
      'negative and in arrays, after blanks',
      '[ 1593742165031813122,\n\t-9223372036854775808 , 9007199254740991]',
      ['1593742165031813122', '-9223372036854775808', 9007199254740991],
    ],
    ['the first unsafe integer', '[9007199254740992]', ['9007199254740992']],
    ['the whole text', ' 12345678901234567890 ', '12345678901234567890'],
    [
      'digits inside strings, escaped quotes included, stay as they are',
      '{"a":"x\\":12345678901234567890","b":"\\\\","c":12345678901234567890}',
      { a: 'x":12345678901234567890', b: '\\', c: '12345678901234567890' },
    ],
    [
      'a fraction stays a double',
      '{"x":12345678901234567890.5}',
      { x: Number('12345678901234567890.5') },
    ],
    [
      'an exponent stays a double',
      '{"x":12345678901234567890e2}',
      { x: Number('12345678901234567890e2') },
    ],
    ['"__proto__" stays an own key', '{"__proto__":12345678901234567890}', null],
  ])('%s', (_name, text, expected) => {
    // A null expectation marks the "__proto__" row. In an object literal that key would set the
    // prototype, so the value is read through its own property descriptor instead.
    const value = parseJson(text);
    if (expected === null) {
      expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toBe(
        '12345678901234567890',
      );
    } else {
      expect(value).toEqual(expected);
    }
  });

  test.each([
    ['a number as a key', '{"a":1,12345678901234567890:2}'],
    ['a leading zero', '[01234567890123456789]'],
    ['two values without a comma', '[1 12345678901234567890]'],
    ['an unclosed string', '{"a":12345678901234567890,"b":"x'],
  ])('text that is not JSON still fails: %s', (_name, text) => {
    // Each text holds a long literal and so takes the quoting path, which must not repair it.
    // Quoting the number after the comma in the first row would turn it into a valid key.
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  test('a text without long literals goes through unchanged', () => {
    const text = '{"id":"1790000000000000000","n":123456789012345,"t":[1,2]}';
    expect(quoteLongIntegers(text)).toBe(text);
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });
});

describe('the quick look for long literals', () => {
  test.each([
    ['{"a":1234567890123456}', true],
    ['12345678901234567', true],
    ['[1,  -1234567890123456789]', true],
    ['{"a":\n 1234567890123456}', true],
    ['{"a":"1234567890123456789"}', false],
    ['{"a":"1234567890123456789", "b":123456789012345}', false],
    ['{"a":"x","b":1234567890123456}', true],
    ['{"a":"x-1234567890123456"}', false],
  ])('%s: %s', (text, expected) => {
    // Digits right after a quote, or after "x-" inside a string, are not in a value position, and
    // 15 digits are too few to be unsafe.
    expect(mayHoldLongInteger(text)).toBe(expected);
  });

  test('finds a 16-digit literal at every offset', () => {
    // The literal starts at index pad + 4, so 4 to 43 covers every position relative to the
    // 16-character stride. With pad 5 it fills 9 to 24: index 15 is probed, 7 is no digit, but 23
    // is.
    for (let pad = 0; pad < 40; pad++) {
      const text = `{"${'p'.repeat(pad)}":1234567890123456,"b":"${'1'.repeat(15)}"}`;
      expect(mayHoldLongInteger(text)).toBe(true);
      expect(mayHoldLongInteger(text.replace('1234567890123456', '123456789012345'))).toBe(false);
    }
  });
});

describe('properties', () => {
  // JSON values with some leaves replaced by integers of any size, written as bare literals.
  const withBigLeaves = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }),
      fc.jsonValue({ maxDepth: 1 }),
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(fc.string({ maxLength: 4 }), tie('value'), { maxKeys: 4 }),
    ),
  })).value;
  const write = (v: unknown, big: (b: bigint) => unknown) =>
    JSON.stringify(v, (_k, x) => (typeof x === 'bigint' ? big(x) : x), ' ');
  // A double past 2^53 is written with all its digits (below 1e21): it reads as those.
  const asRead = (x: unknown) =>
    typeof x === 'number' && !Number.isSafeInteger(x) && Number.isInteger(x) && Math.abs(x) < 1e21
      ? String(x)
      : x;

  test('every integer literal reads as its digits when unsafe, as a number when safe', () => {
    fc.assert(
      fc.property(withBigLeaves, (v) => {
        const text = write(v, (b) => `@@${b}@@`).replace(/"@@(-?\d+)@@"/g, '$1');
        // Builds the same value without the parser under test: 9007199254740993 becomes a text of
        // its digits and 12 stays a number. The reviver does the same for large doubles that came
        // from `fc.jsonValue`.
        const expected = JSON.parse(
          write(v, (b) => (Number.isSafeInteger(Number(b)) ? Number(b) : String(b))),
          (_k, x) => asRead(x),
        );
        expect(parseJson(text)).toEqual(expected);
      }),
      { numRuns: 500 },
    );
  });

  test('any other text parses, or fails, exactly as JSON.parse does', () => {
    const outcome = (parse: (t: string) => unknown, t: string) => {
      try {
        return { value: parse(t) };
      } catch (error) {
        return { error: (error as Error).name };
      }
    };
    fc.assert(
      fc.property(
        fc.oneof(
          fc.json(),
          fc.string(),
          fc.json().map((t) => t.slice(1)),
        ),
        (t) => {
          // Texts with a possible long literal are meant to differ from JSON.parse and belong to
          // the property above.
          if (mayHoldLongInteger(t)) return;
          expect(outcome(parseJson, t)).toEqual(outcome(JSON.parse, t));
        },
      ),
      { numRuns: 1000 },
    );
  });
});
