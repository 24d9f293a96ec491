/** Resolves after ms through one timer; never rejects and cannot be cancelled. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, ms);
  });
}
