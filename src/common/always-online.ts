// Companies whose devices always count as online (DALMORCode), from a settings file.
// Codes are compared as text, digit for digit: 19-digit codes are not exact as numbers.
import alwaysOnline from '@config/always-online-companies.json';

export const DALMORCode: readonly string[] = Object.freeze((alwaysOnline as unknown[]).map(String));
const alwaysOnlineSet = new Set(DALMORCode);

export function isAlwaysOnlineCompany(code: unknown): boolean {
  return typeof code === 'string' && alwaysOnlineSet.has(code);
}
