// Temporary: the panel client owns the stored server list. Until it lands the built-in list is used as is.
// TODO replace with the panel client's initApiList/saveApiList/updateApiList.

export function initApiList(builtin: string[]): string[] {
  return [...builtin];
}

export function saveApiList(list: string[]): string[] {
  return list;
}

export function updateApiList(current: string[], next: string[] | ((cur: string[]) => string[])): string[] {
  const list = typeof next === 'function' ? next(current) : next;
  if (!Array.isArray(list) || list.length === 0) return current;
  if (list.length === current.length && list.every((v, i) => v === current[i])) return current;
  return list;
}
