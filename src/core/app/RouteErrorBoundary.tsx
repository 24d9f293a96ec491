import { Component, useEffect, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { useFocusable } from '@noriginmedia/norigin-spatial-navigation';

export const ROUTE_ERROR_TEXT = 'Não foi possível abrir esta tela.';
export const ROUTE_ERROR_HINT = 'Verifique sua conexão e tente novamente.';
export const ROUTE_ERROR_RETRY = 'Tentar novamente';
export const ROUTE_ERROR_FOCUS_KEY = 'route-error-retry';

/** Reloading fetches the screen's code afresh: a lazy screen that failed once keeps failing until then. */
const reloadPage = () => {
  try {
    window.location.reload();
  } catch {}
};

function RouteErrorScreen({ onRetry }: { onRetry: () => void }) {
  const { ref, focused, focusSelf } = useFocusable({ focusKey: ROUTE_ERROR_FOCUS_KEY, onEnterPress: onRetry });
  useEffect(() => focusSelf(), [focusSelf]);
  return (
    <div role="alert" data-screen="RouteError" className="fixed inset-0 flex flex-col items-center justify-center gap-6 bg-black text-white">
      <p className="route-error__text text-4xl">{ROUTE_ERROR_TEXT}</p>
      <p className="text-2xl text-neutral-400">{ROUTE_ERROR_HINT}</p>
      <button
        ref={ref}
        type="button"
        data-focus-key={ROUTE_ERROR_FOCUS_KEY}
        data-focused={focused ? 'true' : 'false'}
        className={`route-error__retry mt-4 rounded-xl px-8 py-4 text-3xl ${focused ? 'bg-white text-black' : 'bg-neutral-800 text-white'}`}
        onClick={onRetry}
      >
        {ROUTE_ERROR_RETRY}
      </button>
    </div>
  );
}

interface BoundaryProps {
  /** Changes with every navigation, so Back (or any route change) leaves the message. */
  resetKey: string;
  onRetry: () => void;
  children: ReactNode;
}

class Boundary extends Component<BoundaryProps, { failed: boolean; key: string }> {
  state = { failed: false, key: this.props.resetKey };

  static getDerivedStateFromProps(props: BoundaryProps, state: { failed: boolean; key: string }) {
    return props.resetKey !== state.key ? { failed: false, key: props.resetKey } : null;
  }

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): ReactNode {
    return this.state.failed ? <RouteErrorScreen onRetry={this.props.onRetry} /> : this.props.children;
  }
}

/**
 * Catches a screen whose code cannot load (a network blip, a new build replacing the files under an open page) or
 * that fails to render, so the page never stays black.
 */
export function RouteErrorBoundary({ children, onRetry = reloadPage }: { children: ReactNode; onRetry?: () => void }) {
  const location = useLocation();
  return (
    // Page scripts steer the router with entries of their own, which carry no key: the path counts too.
    <Boundary resetKey={`${location.key} ${location.pathname}${location.search}`} onRetry={onRetry}>
      {children}
    </Boundary>
  );
}
