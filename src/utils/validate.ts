/**
 * The app's input rules: `validate(value, rule)` answers true or false and never throws.
 * Every rule but "require" reads the value as text and must match the whole of it.
 */
export type RuleName =
  | 'require'
  | 'phone'
  | 'captcha'
  | 'isnumber'
  | 'isqq'
  | 'idcard'
  | 'password'
  | 'ismoney'
  | 'email'
  | 'url'
  | 'paragraph'
  | 'card'
  | 'invitecode';

// Letters in host names include everything from U+00A1 up. Labels are written so that no two
// quantifiers compete for the same characters: a long hostile text cannot make the test crawl.
const L = 'a-z0-9\\u00a1-\\uffff';
const label = `[${L}]+(?:-+[${L}]+)*`;
const ipv4 =
  '(?!(?:10|127)(?:\\.\\d{1,3}){3})' +
  '(?!(?:169\\.254|192\\.168)(?:\\.\\d{1,3}){2})' +
  '(?!172\\.(?:1[6-9]|2\\d|3[0-1])(?:\\.\\d{1,3}){2})' +
  '(?:[1-9]\\d?|1\\d\\d|2[01]\\d|22[0-3])' +
  '(?:\\.(?:1?\\d{1,2}|2[0-4]\\d|25[0-5])){2}' +
  '(?:\\.(?:[1-9]\\d?|1\\d\\d|2[0-4]\\d|25[0-4]))';
const hostName = `${label}(?:\\.${label})*\\.[a-z\\u00a1-\\uffff]{2,}.?`;
const URL_RULE = new RegExp(`^(?:(?:https?|ftp):)?//(?:\\S+(?::\\S*)?@)?(?:${ipv4}|${hostName})(?::\\d{2,5})?(?:[/?#]\\S*)?$`, 'i');

const patterns: Partial<Record<RuleName, RegExp>> = {
  phone: /^1[3-9]\d{9}$/,
  captcha: /^\d{6}$/,
  isnumber: /^\d{5,11}$/,
  isqq: /^[1-9]\d{4,10}$/,
  idcard: /^(?:\d{15}|\d{17}[\dXx])$/,
  password: /^[A-Za-z0-9]{4,8}$/,
  ismoney: /^(?:0|[1-9]\d*)(?:\.\d{1,2})?$/,
  email: /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+(?:\.[A-Za-z]+){1,2}$/,
  url: URL_RULE,
  paragraph: /^[A-Z0-9]{18}$/,
  // Letters and digits mixed: neither digits alone nor letters alone.
  invitecode: /^(?![0-9]+$)(?![A-Za-z]+$)[A-Za-z0-9]+$/,
};

/** The check digit must make the Luhn sum of the whole number a multiple of ten. */
function luhn(text: string): boolean {
  if (!/^\d{2,}$/.test(text)) return false;
  let sum = 0;
  // From the digit left of the check digit, every first, third, fifth… digit is doubled.
  for (let i = text.length - 2, double = true; i >= 0; i--, double = !double) {
    let d = text.charCodeAt(i) - 48;
    if (double) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  const check = (10 - (sum % 10)) % 10;
  return check === text.charCodeAt(text.length - 1) - 48;
}

function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

export function validate(value: unknown, rule: string): boolean {
  if (rule === 'require') return Boolean(value);
  if (rule === 'card') return luhn(asText(value));
  const pattern = Object.prototype.hasOwnProperty.call(patterns, rule) ? patterns[rule as RuleName] : undefined;
  if (!pattern) return false;
  return pattern.test(asText(value));
}

export default validate;
