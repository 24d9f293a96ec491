/** The attributes that name an element's focus key and say whether it holds the spatial focus; tests and styles read them. */
export function focusMarks(focusKey: string, focused: boolean) {
  return { 'data-focus-key': focusKey, 'data-focused': focused ? 'true' : 'false' } as const;
}

/** For `onMouseDown`: a pointer press must not move the page's focus away from where the remote left it. */
export const keepFocus = (e: { preventDefault: () => void }) => e.preventDefault();
