/** A storage failure caused by a full quota (browsers disagree on the name, so the message counts too). */
export function isQuotaError(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'QuotaExceededError') return true;
  const has = (v: unknown) => typeof v === 'string' && v.toLowerCase().includes('quota');
  return has(name) || has(message);
}
