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
    expect(mayHoldLongInteger(text)).toBe(expected);
  });

  test('finds a 16-digit literal at every offset', () => {
    for (let pad = 0; pad < 40; pad++) {
      const text = `{"${'p'.repeat(pad)}":1234567890123456,"b":"${'1'.repeat(15)}"}`;
      expect(mayHoldLongInteger(text)).toBe(true);
      expect(mayHoldLongInteger(text.replace('1234567890123456', '123456789012345'))).toBe(false);
    }
  });
});
