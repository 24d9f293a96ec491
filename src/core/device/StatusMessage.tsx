/*
 * Draws a centred icon and message whose type decides the colour, the glyph and how assistive
 * technology announces it.
 */
import { STATUS_TEXT_LIMIT } from './vodConstants';

// The status line of loading and error states: an icon and a short centred text.

export interface StatusMessageProps {
  type?: 'loading' | 'error';
  message?: string;
}

const ERROR_COLOR = '#b00020';
const INFO_COLOR = '#333';

function shorten(text: string): string {
  // The three dots count towards the limit: if it were 100, a text of 101 characters would keep 97
  // and end up exactly 100 long.
  return text.length > STATUS_TEXT_LIMIT ? `${text.slice(0, STATUS_TEXT_LIMIT - 3)}...` : text;
}

/**
 * The default covers only an undefined message; a null one becomes empty text further down, before
 * shortening.
 */
export function StatusMessage({ type = 'loading', message = '' }: StatusMessageProps) {
  // Errors are announced at once as an assertive alert, while loading text waits politely. Only
  // error text takes the colour explicitly; otherwise it is inherited and just the icon is tinted.
  const isError = type === 'error';
  const color = isError ? ERROR_COLOR : INFO_COLOR;
  return (
    <div className="status-message">
      <div
        className={`status-message__container ${type}`}
        role={isError ? 'alert' : 'status'}
        aria-live={isError ? 'assertive' : 'polite'}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12, textAlign: 'center', maxWidth: '60ch', margin: '0 auto' }}
      >
        <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
          <circle cx="12" cy="12" r="10" fill="none" stroke={color} strokeWidth="2" />
          {isError ? (
            <path d="M12 7v6M12 16.5v.5" stroke={color} strokeWidth="2" strokeLinecap="round" />
          ) : (
            <path d="M12 11v6M12 7.5v.5" stroke={color} strokeWidth="2" strokeLinecap="round" />
          )}
        </svg>
        <span className="status-message__text" style={{ color: isError ? ERROR_COLOR : undefined, overflowWrap: 'anywhere' }}>
          {shorten(String(message ?? ''))}
        </span>
      </div>
    </div>
  );
}
