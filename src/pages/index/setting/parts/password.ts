import { validate } from '@/utils/validate';

/** The change with the old password: the first failing check, or null. */
export function changePasswordCheck(old: string, next: string, again: string): string | null {
  if (!old) return '请输入旧密码';
  if (!validate(old, 'password')) return '请输入字母或数字4-8位旧密码';
  return newPasswordCheck(next, again, old);
}

/** The new password (and, with `old`, that it differs from the old one character for character). */
export function newPasswordCheck(next: string, again: string, old?: string): string | null {
  if (!next) return '请输入新密码';
  if (!validate(next, 'password')) return '请输入字母或数字4-8位密码';
  if (old !== undefined && next === old) return '新密码与旧密码一致，请重新输入';
  if (!again) return '请输入确认新密码';
  if (again !== next) return '新密码不一致，请重新输入';
  return null;
}

/** The bound number as the phone check shows it: three characters, four stars, the rest from the eighth on. */
export const maskedPhone = (phone: string): string => (phone ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '');

export const PASSWORD_MAX = 8;
