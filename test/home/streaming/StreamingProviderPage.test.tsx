/*
 * Mounts the provider page under a real in-memory route with a faked panel call, to check loading,
 * first focus, delayed snapping and the change from one service to another. The slug in the
 * address decides which service id is requested, and the answer decides between rails and a status
 * text. Timers and animation frames are advanced separately, so a test has to run the frame that
 * sets the focus before it looks at the focused element.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useNavigate } from 'react-router';
import { AuthContext, type AuthContextValue } from '../../../src/core/auth/AuthProvider';
import { AppConfigContext, buildAppConfig } from '../../../src/core/config/ConfigProvider';
import { focusSuite } from '../../fakes/focusSuite';

/**
 * `vi.mock` is lifted above the imports, so the function its factory uses has to be created by
 * `vi.hoisted` to exist by then.
 */
const io = vi.hoisted(() => ({ fetchStreaming: vi.fn() }));
vi.mock('../../../src/core/panel/usePanelApi', () => ({ usePanelApi: () => ({ fetchStreaming: io.fetchStreaming }) }));
const { StreamingProviderPage, SNAP_DELAY_MS } = await import('../../../src/home/StreamingProviderPage');

const animation = focusSuite('elsewhere');
const auth = { authData: { user_info: { bouquets_ids: [1] } }, login: () => {}, updateAuth: () => {}, logout: () => {} } as unknown as AuthContextValue;

let go: (path: string) => void = () => {};
/**
 * `useNavigate` works only inside the router, so this component hands the function out through
 * `go`. Tests can then change the slug without mounting the tree again.
 */
function Nav() {
  const navigate = useNavigate();
  go = (p) => navigate(p);
  return null;
}

function mount(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <AppConfigContext.Provider value={{ ...buildAppConfig(true) }}>
        <AuthContext.Provider value={auth}>
          <Nav />
          <Routes>
            <Route path="/streamingContent/:id" element={<StreamingProviderPage />} />
          </Routes>
        </AuthContext.Provider>
      </AppConfigContext.Provider>
    </MemoryRouter>,
  );
}

const CATALOG = { vods: [{ id: 1, title: 'Um' }], series: [], top10: { vods: [{ id: 5, title: 'Cinco' }], series: [] } };

describe('StreamingProviderPage', () => {
  it('asks for the service of the slug, focuses the first rail card on a TV and snaps 250 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    io.fetchStreaming.mockReset().mockResolvedValue({ success: true, data: CATALOG });
    // The slug arrives with encoded spaces and in capitals and must still lead to service 119.
    const view = mount('/streamingContent/%20PRIME%20');
    await act(async () => {});
    expect(io.fetchStreaming).toHaveBeenCalledWith(119);
    await act(async () => animation.frame());
    // The focused card carries id 5, which occurs only in the top 10, not id 1 from the plain
    // list.
    expect(document.activeElement?.getAttribute('data-focus-key')).toBe('sc-mix-5-0');
    const container = view.container.querySelector('.sc-container')!;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(SNAP_DELAY_MS - 1);
    });
    expect(container.className).not.toContain('snap-y');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(container.className).toContain('snap-y');
  });

  it('drops a late answer for a service left meanwhile, and asks nothing for an unknown slug', async () => {
    let answerNetflix: (v: unknown) => void = () => {};
    // The request for id 8 stays open until the test calls `answerNetflix`; any other id fails at
    // once.
    io.fetchStreaming.mockReset().mockImplementation((id: number) => (id === 8 ? new Promise((r) => (answerNetflix = r)) : Promise.resolve({ success: false, error: 'Sessão inválida. Faça login novamente.' })));
    const view = mount('/streamingContent/netflix');
    await act(async () => {});
    act(() => go('/streamingContent/disney'));
    await act(async () => {});
    expect(view.container.querySelector('.sc-status')!.textContent).toBe('Falha ao carregar conteúdos desse provedor.');
    // The late answer is a success with a full catalogue, so accepting it would replace the
    // failure text of the service now shown.
    await act(async () => answerNetflix({ success: true, data: CATALOG }));
    expect(view.container.querySelector('.sc-status')!.textContent).toBe('Falha ao carregar conteúdos desse provedor.');
    expect(view.container.textContent).not.toContain('Sessão inválida');

    // Without clearing the two earlier calls, the check that nothing was requested could not pass.
    io.fetchStreaming.mockClear();
    act(() => go('/streamingContent/hbo'));
    await act(async () => {});
    expect(view.container.querySelector('.sc-status')!.textContent).toBe('Provedor inválido.');
    expect(io.fetchStreaming).not.toHaveBeenCalled();
  });
});
