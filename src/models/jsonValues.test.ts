import {
  integerOr,
  jsonText,
  numberOr,
  parseDecimalInt,
  parseDecimalNumber,
  valueWithFallback,
} from './jsonValues';

describe('parseDecimalInt', () => {
  test.each([
    ['12', 12],
    ['-7', -7],
    ['+7', 7],
    ['007', 7],
    ['-0', 0],
    ['9223372036854775807', 9223372036854775807],
    ['-9223372036854775808', -9223372036854775808],
    ['00000000000000000000042', 42],
  ])('%j gives %p', (text, value) => {
    expect(parseDecimalInt(text)).toBe(value);
  });

  test.each([
    '',
    ' ',
    ' 12',
    '12 ',
    '4abc',
    '0x10',
    '1.0',
    '1e3',
    '+',
    '-',
    '１２',
    '9223372036854775808',
    '-9223372036854775809',
    '99999999999999999999',
  ])('%j gives no value', (text) => {
    expect(parseDecimalInt(text)).toBeUndefined();
  });
});

describe('parseDecimalNumber', () => {
  test.each([
    ['4.5', 4.5],
    ['-17.385', -17.385],
    ['+3', 3],
    ['.5', 0.5],
    ['5.', 5],
    ['1e1', 10],
    ['2.5E-1', 0.25],
    ['78.4867', 78.4867],
  ])('%j gives %p', (text, value) => {
    expect(parseDecimalNumber(text)).toBe(value);
  });

  test.each([
    '',
    ' ',
    '  \t',
    'abc',
    '4.5.6',
    '1,5',
    '0x10',
    'NaN',
    'Infinity',
    '-Infinity',
    'e5',
    '.',
    '1e',
    '1e400',
  ])('%j gives no value', (text) => {
    expect(parseDecimalNumber(text)).toBeUndefined();
  });
});

describe('jsonText', () => {
  test.each([
    ['a b ', 'a b '],
    [7, '7'],
    [1.0, '1'],
    [-0, '0'],
    [4.25, '4.25'],
    [true, 'true'],
    [false, 'false'],
    [['a', 1], '["a",1]'],
    [{ k: 'v' }, '{"k":"v"}'],
    [null, undefined],
    [undefined, undefined],
  ])('%j gives %j', (value, text) => {
    expect(jsonText(value)).toBe(text);
  });
});

describe('integer and number fields', () => {
  test.each([
    [3, 3],
    [-3, -3],
    [' 12 ', 12],
    [2.5, 0],
    [true, 0],
    ['4abc', 0],
    ['', 0],
    [[1], 0],
    [1e300, 0],
  ])('integerOr(%j) gives %p', (value, expected) => {
    expect(integerOr(value, 0)).toBe(expected);
  });

  test.each([
    [3.7, 3.7],
    [5, 5],
    [' 4.25 ', 4.25],
    ['abc', 4],
    ['', 4],
    [false, 4],
    [{}, 4],
  ])('numberOr(%j) gives %p', (value, expected) => {
    expect(numberOr(value, 4)).toBe(expected);
  });
});

describe('valueWithFallback', () => {
  test.each([
    [{ url: '', link: 'x' }, ''],
    [{ url: null, link: 'x' }, 'x'],
    [{ link: 'x' }, 'x'],
    [{ url: 0, link: 'x' }, 0],
    [{}, undefined],
  ])('%j gives %j', (json, expected) => {
    expect(valueWithFallback(json, 'url', 'link')).toBe(expected);
  });
});
