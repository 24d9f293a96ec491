/*
 * Renders a status message into a test DOM and reads back role, class and text: long messages are
 * cut, errors become assertive alerts, and no props at all gives a polite loading line. The tree
 * is unmounted after every test, so a role query finds one message.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StatusMessage } from '../../../src/core/device/StatusMessage';

afterEach(cleanup);

describe('StatusMessage', () => {
  // 200 characters pass unchanged; 201 become 197 plus three dots, so the shown text is again 200
  // long.
  it.each([
    [200, 'x'.repeat(200)],
    [201, 'x'.repeat(197) + '...'],
  ])('a %i-character message shows %#', (n, shown) => {
    render(<StatusMessage message={'x'.repeat(n)} />);
    expect(screen.getByRole('status').textContent).toBe(shown);
  });

  it('announces errors at once and shows markup from outside as text', () => {
    const { container } = render(<StatusMessage type="error" message={'<img src=x onerror=alert(1)>'} />);
    const alert = screen.getByRole('alert');
    expect(alert.getAttribute('aria-live')).toBe('assertive');
    expect(alert.className).toBe('status-message__container error');
    expect(alert.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(container.querySelector('img')).toBeNull();
  });

  it('defaults to a polite loading line', () => {
    render(<StatusMessage />);
    expect(screen.getByRole('status').getAttribute('aria-live')).toBe('polite');
    expect(screen.getByRole('status').className).toContain('loading');
  });
});
