/*
 * Checks the conversion of typed phone numbers to international digits, first under the default
 * calling code and then under others, along with the two helpers around it. The tables fix both
 * the accepted spellings and the inputs that must yield null.
 */
import { describe, expect, it } from 'vitest';
import { isWhatsappReachable, toE164Digits, validNational } from './index.js';

describe('toE164Digits with the default code', () => {
  // '234 500 0001' has ten digits but begins with the calling code, which leaves the seven-digit
  // 5000001 where ten are needed, so it gives null. '1 555 0100' is not a complete local number
  // either, but its eight digits pass the final international length check unchanged.
  it.each<[string | null | undefined, string | null]>([
    ['0803 000 0001', '2348030000001'],
    ['+234 803 000 0001', '2348030000001'],
    ['+234 0803 000 0001', '2348030000001'],
    ['803 000 0001', '2348030000001'],
    ['  00234 803-000-0001 ', '2348030000001'],
    ['+44 20 7946 0958', '442079460958'],
    ['0044 20 7946 0958', '442079460958'],
    ['+1 555 0100', '15550100'],
    ['1 555 0100', '15550100'],
    ['234 500 0001', null],
    ['+0803 000 0001', null],
    ['(0803) 000-0001 ext 2', null],
    ['70707', null],
    ['234', null],
    ['+1 2345 6789 0123 4567', null], // 16 digits
    ['٠٨٠٣', null], // only ASCII digits count
    ['00', null],
    ['', null],
    ['   ', null],
    ['+ - ()', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (typed, digits) => {
    expect(toE164Digits(typed)).toBe(digits);
  });
});

describe('toE164Digits with another code', () => {
  // In the first row the leading zero is dropped and 44 is put in front, giving 12 digits. '+44'
  // leaves no national part, hence null.
  it.each<[string, string, string | null]>([
    ['0803 000 0001', '44', '448030000001'],
    ['+44', '44', null],
    ['0803 000 0001', '+', '2348030000001'], // a code without digits falls back to 234
    ['0803 000 0001', '', '2348030000001'],
  ])('%j under %j gives %j', (typed, cc, digits) => {
    expect(toE164Digits(typed, cc)).toBe(digits);
  });
});

describe('validNational and isWhatsappReachable', () => {
  // Code 234 demands exactly ten national digits. Other codes are judged on the total of 8 to 15:
  // with 44, six digits make 8 and pass, while fourteen make 16 and fail.
  it.each<[string, string, boolean]>([
    ['8030000001', '234', true],
    ['803000000', '234', false],
    ['', '44', false],
    ['12345', '44', false],
    ['123456', '44', true],
    ['1234567890123', '44', true],
    ['12345678901234', '44', false],
  ])('validNational(%j, %j) is %s', (national, cc, ok) => {
    expect(validNational(national, cc)).toBe(ok);
  });

  it('tells whether a WhatsApp link can be made', () => {
    expect(isWhatsappReachable('0803 000 0001')).toBe(true);
    expect(isWhatsappReachable('call me')).toBe(false);
    expect(isWhatsappReachable(null)).toBe(false);
  });
});
