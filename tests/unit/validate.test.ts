import { describe, expect, it } from 'vitest';
import { validate } from '@/utils/validate';

type Case = [unknown, boolean];

const rules: Record<string, Case[]> = {
  require: [
    ['a', true],
    [1, true],
    [' ', true],
    ['0', true],
    ['', false],
    [0, false],
    [false, false],
    [null, false],
    [undefined, false],
  ],
  phone: [
    ['13800000001', true],
    ['19912345678', true],
    [13800000001, true],
    ['12800000001', false],
    ['10800000001', false],
    ['1380000000', false],
    ['138000000011', false],
    ['23800000001', false],
    [' 13800000001', false],
    ['1380000000a', false],
  ],
  captcha: [
    ['123456', true],
    ['000000', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
  ],
  isnumber: [
    ['12345', true],
    ['12345678901', true],
    ['01234', true],
    ['1234', false],
    ['123456789012', false],
    ['12a45', false],
  ],
  isqq: [
    ['10001', true],
    ['12345678901', true],
    ['01234', false],
    ['1234', false],
    ['123456789012', false],
  ],
  idcard: [
    ['110101900101123', true],
    ['110101199001011234', true],
    ['11010119900101123X', true],
    ['11010119900101123x', true],
    ['1101011990010112', false],
    ['11010119900101123Y', false],
    ['1101011990010112345', false],
    ['X10101199001011234', false],
  ],
  password: [
    ['abcd', true],
    ['Ab12Cd34', true],
    ['1234', true],
    ['abc', false],
    ['abcdefghi', false],
    ['ab_cd', false],
    ['ab cd', false],
    ['abc-1', false],
    ['密码1234', false],
    ['', false],
  ],
  ismoney: [
    ['0', true],
    ['12', true],
    ['12.5', true],
    ['12.34', true],
    ['0.5', true],
    ['012', false],
    ['12.', false],
    ['12.345', false],
    ['-1', false],
    ['+1', false],
    ['.5', false],
  ],
  email: [
    ['a.b-c_d@mail.example.com', true],
    ['user@example.cn', true],
    ['user@mail.example.com.cn', true],
    ['user@example', false],
    ['user@@example.com', false],
    ['user@example.c0m', false],
    ['us er@example.com', false],
    ['@example.com', false],
  ],
  url: [
    ['https://www.example.com', true],
    ['http://example.com/a/b?x=1#top', true],
    ['ftp://files.example.org:2121/pub', true],
    ['//cdn.example.com/x.png', true],
    ['https://user:pass@example.com', true],
    ['https://8.8.8.8/dns', true],
    ['https://商城.中国', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['https://my-shop.example.com', true],
    ['example.com', false],
    ['https://localhost', false],
    ['https://10.0.0.1', false],
    ['https://127.0.0.1', false],
    ['https://192.168.1.1', false],
    ['https://172.16.0.1', false],
    ['https://169.254.1.1', false],
    ['https://8.8.8.255', false],
    ['https://224.0.0.1', false],
    ['https://-shop.example.com', false],
    ['https://example.c', false],
    ['https://example.com:1', false],
    ['https://example.com/a b', false],
    ['mailto://example.com', false],
  ],
  paragraph: [
    ['91330110MA2H4K7X3B', true],
    ['123456789012345678', true],
    ['ABCDEFGHIJKLMNOPQR', true],
    ['91330110ma2H4K7X3B', false],
    ['91330110MA2H4K7X3', false],
    ['91330110MA2H4K7X3BC', false],
    ['91330110MA2H4K-X3B', false],
  ],
  card: [
    ['79927398713', true],
    ['4111111111111111', true],
    ['6228480402564890018', true],
    ['79927398710', false],
    ['4111111111111112', false],
    ['4111 1111 1111 1111', false],
    ['411111111111111a', false],
    ['', false],
  ],
  invitecode: [
    ['ab12', true],
    ['A1', true],
    ['1234', false],
    ['abcd', false],
    ['ab_12', false],
  ],
};

describe('validate', () => {
  describe.each(Object.entries(rules))('rule "%s"', (rule, cases) => {
    it.each(cases)('%j → %s', (value, expected) => {
      expect(validate(value, rule)).toBe(expected);
    });
  });

  it.each(['', 'mobile', 'toString', '__proto__', 'constructor'])('an unknown rule name "%s" accepts nothing', (rule) => {
    expect(validate('13800000001', rule)).toBe(false);
  });

  it.each([
    ['an object', { a: 1 }],
    ['a list', ['13800000001']],
    ['NaN', NaN],
  ])('never throws on %s', (_, value) => {
    for (const rule of Object.keys(rules)) expect(() => validate(value, rule)).not.toThrow();
  });

  // Nested quantifiers over host labels would backtrack for ages on this; the answer must come.
  it('answers a long run of hyphenated labels that ends badly', () => {
    expect(validate('https://' + 'a-'.repeat(5000) + '!', 'url')).toBe(false);
    expect(validate('https://' + 'ab.'.repeat(3000) + '-', 'url')).toBe(false);
  });
});
