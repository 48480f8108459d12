// PhonePattern: the app's only test of a mobile number (the SMS-code button and the identity forms).

/** Eleven digits: 1, then 3, 4, 5, 7 or 8, then nine more; nothing before or after. */
export const PHONE_PATTERN = /^1[34578]\d{9}$/

export const PHONE_FORMAT_FAILURE = '手机号格式不正确'

export function isPhone(value: string): boolean {
  return PHONE_PATTERN.test(value)
}
