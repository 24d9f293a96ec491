import { useBackHandler } from '../../../src/core/back/useBackHandler';

/** The lowest Back handler of a test tree: records what reaches the screen. */
export function BackRoot({ onBack }: { onBack: () => boolean }) {
  useBackHandler(onBack);
  return null;
}
