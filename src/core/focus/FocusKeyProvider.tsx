/*
 * Shares one nullable focus key through React context: the provider holds it in state, and
 * consumers read and set it through the hook.
 */
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

export interface FocusKeyContextValue {
  currentFocusKey: string | null;
  setCurrentFocusKey: (key: string | null) => void;
}

export const FocusKeyContext = createContext<FocusKeyContextValue>({ currentFocusKey: null, setCurrentFocusKey: () => {} });

export function useFocusKey(): FocusKeyContextValue {
  return useContext(FocusKeyContext);
}

/** A focus key kept for display (the login screen shows it). */
export function FocusKeyProvider({ children }: { children: ReactNode }) {
  const [currentFocusKey, setCurrentFocusKey] = useState<string | null>(null);
  // Memoised, so a parent's re-render alone does not hand consumers a new context object.
  const value = useMemo(() => ({ currentFocusKey, setCurrentFocusKey }), [currentFocusKey]);
  return <FocusKeyContext.Provider value={value}>{children}</FocusKeyContext.Provider>;
}
