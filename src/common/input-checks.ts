// Checks of typed phone numbers, e-mail addresses and empty input.

export function isTelNumber(str: unknown): boolean {
  return typeof str === 'string' && /^(?:0\d{2,3}-\d{7,8}|1[345678]\d{9})$/.test(str);
}

/** Tests only the beginning: whatever follows a valid address start is accepted. */
export function isEmail(str: unknown): boolean {
  return typeof str === 'string' && /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-])+/.test(str);
}

export function isEmpty(str: unknown): boolean {
  if (str === undefined || str === null) return true;
  return String(str).trim() === '';
}
