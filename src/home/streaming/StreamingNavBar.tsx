/*
 * Draws the fixed side bar of a service page: the service's picture, when one is found, above a
 * back button and a search button. Each button registers with spatial navigation under its own
 * focus key and gets the shared order list, so Up and Down are answered here by moving focus to a
 * neighbour in that list. Presses run the router: one step back in history, or the search page.
 */
import type { ComponentType } from 'react';
import { useNavigate } from 'react-router';
import { setFocus } from '@noriginmedia/norigin-spatial-navigation';
import { ArrowLeft, Search } from 'lucide-react';
import { providerTagImages } from '../../assets/streamingLogos';
import { keepFocus } from '../../core/focus/focusMarks';
import { useFocusButton } from '../../core/focus/useFocusButton';

export const NAV_TEXTS = { menu: 'Menu do streaming', logo: 'Logo do serviço', back: 'Voltar', search: 'Buscar' } as const;
/**
 * These strings must match the `focusKey` props given to the buttons below; a button missing from
 * the list gets no wrapping.
 */
const NAV_ORDER = ['snav-back', 'snav-search'];

/** The service's logo, or the empty text for an id without one. */
export function useProviderLogoUrl(providerId: unknown): string {
  // Checked before `String()`, which would turn null into the key "null".
  if (providerId === undefined || providerId === null) return '';
  return providerTagImages[String(providerId)] ?? '';
}

export interface StreamingNavItemProps {
  focusKey: string;
  icon: ComponentType<{ size?: number; 'aria-hidden'?: boolean }>;
  label: string;
  onSelect: () => void;
  focusOrder: readonly string[];
}

/** An icon button of the side bar; Up and Down walk `focusOrder`, wrapping, and go no further. */
export function StreamingNavItem({ focusKey, icon: Icon, label, onSelect, focusOrder }: StreamingNavItemProps) {
  const { focused, button } = useFocusButton({
    focusKey,
    onPress: onSelect,
    onArrowPress: (direction) => {
      const at = focusOrder.indexOf(focusKey);
      // True hands the press back: this covers Left, Right and a key that is not in the list.
      if (at < 0 || (direction !== 'up' && direction !== 'down')) return true;
      // Adding the length keeps the remainder from going negative: Up from index 0 of 2 gives (0 -
      // 1 + 2) % 2 = 1, and Down from 1 gives (1 + 1 + 2) % 2 = 0.
      const next = focusOrder[(at + (direction === 'down' ? 1 : -1) + focusOrder.length) % focusOrder.length];
      void setFocus(next);
      return false;
    },
  });
  return (
    <button
      {...button}
      aria-label={label}
      title={label}
      className={`snav-item flex h-14 w-14 items-center justify-center rounded-full ${focused ? 'bg-white text-black' : 'text-white hover:bg-white/15'}`}
      onMouseDown={keepFocus}
    >
      <Icon size={28} aria-hidden />
    </button>
  );
}

export function StreamingNavBar({ providerId }: { providerId: number | null }) {
  const navigate = useNavigate();
  const logo = useProviderLogoUrl(providerId);
  return (
    <nav className="snav fixed inset-y-0 left-0 z-30 flex w-24 flex-col items-center gap-6 bg-black/80 py-8" aria-label={NAV_TEXTS.menu}>
      {/* The service's picture says which service this is: marked so the provider branding leaves it alone. */}
      {logo ? <img className="snav-logo w-16" src={logo} alt={NAV_TEXTS.logo} data-velmo-poster="1" /> : null}
      <StreamingNavItem focusKey="snav-back" icon={ArrowLeft} label={NAV_TEXTS.back} onSelect={() => navigate(-1)} focusOrder={NAV_ORDER} />
      <StreamingNavItem focusKey="snav-search" icon={Search} label={NAV_TEXTS.search} onSelect={() => navigate('/search')} focusOrder={NAV_ORDER} />
    </nav>
  );
}
