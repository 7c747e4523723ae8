import { calendarDate } from './site-clock';

/** Forms of the values members type, shared by every endpoint that takes them. */

export const isAccountName = (text: string): boolean => /^[A-Za-z0-9]{4,16}$/.test(text);
export const isPassword = (text: string): boolean => /^[A-Za-z0-9]{6,15}$/.test(text);
export const isPayPassword = (text: string): boolean => /^\d{6}$/.test(text);
export const isQq = (text: string): boolean => /^[1-9]\d{4,11}$/.test(text);
export const isMobile = (text: string): boolean => /^1[3-9]\d{9}$/.test(text);
export const isWeixin = (text: string): boolean => /^[A-Za-z0-9_-]{1,30}$/.test(text);

/** A well-formed address at the start; what follows it is not examined, as on the registration screen. */
export function isEmail(text: string): boolean {
  return text.length <= 64 && /^[\w-]+(\.[\w-]+)*@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+/.test(text);
}

/** Letters of any script, with the middle dot and spaces of transliterated names. */
export function isRealName(text: string): boolean {
  return /^[\p{L}\p{M}·.]+(?: [\p{L}\p{M}·.]+)*$/u.test(text) && [...text].length <= 20;
}

export function isNickname(text: string): boolean {
  return [...text].length <= 20 && !/\p{C}/u.test(text);
}

/** A calendar date written YYYY-MM-DD, from 1900 up to today. */
export function isBirthday(text: string, now: number): boolean {
  return (
    calendarDate(text) !== undefined && text >= '1900' && text <= new Date(now).toISOString().slice(0, 10)
  );
}

/** A check and the refusal given when it fails. */
export type Check = readonly [passes: boolean, refusal: string];

/** The refusal of the first failing check, in the order the form shows its fields. */
export function firstRefusal(checks: readonly Check[]): string | undefined {
  return checks.find(([passes]) => !passes)?.[1];
}
