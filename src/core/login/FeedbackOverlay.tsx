/*
 * Draws a blocking layer from its props alone: the owner decides when it appears, what it says and
 * when it goes. An error is announced as an alert without a spinner, while loading is a status
 * with one.
 */
import { loginTexts } from './loginTexts';

export type FeedbackKind = 'loading' | 'error';

interface Props {
  visible: boolean;
  kind?: FeedbackKind;
  message?: string;
}

/** Full-screen layer over the login form while it waits or shows an error. */
export function FeedbackOverlay({ visible, kind = 'loading', message = loginTexts.LOADING }: Props) {
  // Nothing stays mounted while hidden, so the layer cannot catch clicks.
  if (!visible) return null;
  const error = kind === 'error';
  return (
    <div className="fixed inset-0 z-30 flex items-center justify-center bg-black/60" role={error ? 'alert' : 'status'} data-feedback={kind}>
      <div className={`flex min-w-[420px] max-w-[900px] flex-col items-center gap-5 rounded-2xl border-2 bg-neutral-900 px-12 py-10 text-center text-3xl ${error ? 'border-red-500 text-red-400' : 'border-white/20 text-white'}`}>
        {!error && <div className="h-14 w-14 animate-spin rounded-full border-4 border-white/25 border-t-white" aria-hidden="true" />}
        <p className="feedback-message whitespace-pre-line break-words">{message}</p>
      </div>
    </div>
  );
}
