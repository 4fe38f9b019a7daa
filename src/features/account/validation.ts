/** Digits, plus signs and vertical bars, any length (the empty text included). */
const PHONE_RULE = /^[+|0-9]*$/;
/** Exactly six digits. */
const CODE_RULE = /^\d{6}$/;

export function isChinaPhoneLegal(text: string): boolean {
  return PHONE_RULE.test(text);
}

export function isVerifyCodeLegal(text: string): boolean {
  return CODE_RULE.test(text);
}
