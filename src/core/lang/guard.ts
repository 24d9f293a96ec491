/** Runs a clean-up or notification step whose failure must not stop the ones after it. */
export function guard(fn: () => void): void {
  try {
    fn();
  } catch {
    // A throwing step is dropped; the rest still run.
  }
}
