import { StatusMessage } from '../../core/device/StatusMessage';

/** The status line of a grid: loading, a failure, or nothing to show. */
export function GridStatusBox({ type = 'loading', message }: { type?: 'loading' | 'error'; message: string }) {
  return (
    <div className={`grid-status grid-status--${type} flex h-full items-center justify-center p-8 text-2xl ${type === 'error' ? '' : 'text-neutral-300'}`}>
      <StatusMessage type={type} message={message} />
    </div>
  );
}
