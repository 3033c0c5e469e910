// What counts as a phone number where a form or the portal reads one: digits, with spaces or
// dashes between them and an optional leading +, 6 to 20 characters.

export const PHONE_NUMBER = /^\+?[0-9][0-9 -]{4,18}[0-9]$/;

/** True when `text`, without framing blanks, is a phone number. */
export const isPhoneNumber = (text: string): boolean => PHONE_NUMBER.test(text.trim());
