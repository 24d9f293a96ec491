/*
 * Mounts the boundary around a route whose component throws while rendering and checks what takes
 * its place. The router starts on the broken route with the home route behind it in history. A
 * helper component beside the boundary, not inside it, lends its navigate function to the tests,
 * so they can still change the route while the error message is up.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useNavigate } from 'react-router';
import { init } from '@noriginmedia/norigin-spatial-navigation';
import { ROUTE_ERROR_RETRY, ROUTE_ERROR_TEXT, RouteErrorBoundary } from '../../../src/core/app/RouteErrorBoundary';

// Moves real DOM focus along with spatial focus; the document.activeElement check below depends on
// it.
beforeAll(() => init({ shouldFocusDOMNode: true }));
afterEach(cleanup);

function Broken(): never {
  throw new Error('render failed');
}

let go: ((to: string | number) => void) | null = null;
function Navigator() {
  const navigate = useNavigate();
  // The branches look alike but pick different overloads: a number is a step in history, a string
  // is a path.
  go = (to) => (typeof to === 'number' ? navigate(to) : navigate(to));
  return null;
}

function mount(onRetry = vi.fn()) {
  render(
    <MemoryRouter initialEntries={['/home', '/broken']} initialIndex={1}>
      <Navigator />
      <RouteErrorBoundary onRetry={onRetry}>
        <Routes>
          <Route path="/home" element={<p>home screen</p>} />
          <Route path="/broken" element={<Broken />} />
        </Routes>
      </RouteErrorBoundary>
    </MemoryRouter>,
  );
  return onRetry;
}

describe('RouteErrorBoundary', () => {
  it('shows the Portuguese message with a focused "Tentar novamente" in place of a screen that fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const onRetry = mount();
    expect(screen.getByText(ROUTE_ERROR_TEXT)).toBeTruthy();
    const retry = screen.getByText(ROUTE_ERROR_RETRY);
    // Focus may arrive after the render, so this polls.
    await vi.waitFor(() => expect(document.activeElement).toBe(retry));
    fireEvent.click(retry);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('leaves the message when the route changes, so Back still works', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    mount();
    act(() => go!(-1));
    expect(screen.queryByText(ROUTE_ERROR_TEXT)).toBeNull();
    expect(screen.getByText('home screen')).toBeTruthy();
    act(() => go!('/broken'));
    expect(screen.getByText(ROUTE_ERROR_TEXT)).toBeTruthy();
  });
});
