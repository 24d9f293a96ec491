/*
 * Builds the two buttons at the foot of the overlay menu, one to close the overlay and one to
 * leave fullscreen. Both wrap one private button, which takes its focus state and element props
 * from useFocusButton and inverts its colours while focused.
 */
import { Minimize2, X } from 'lucide-react';
import type { ComponentType } from 'react';
import { keepFocus } from '../../core/focus/focusMarks';
import { useFocusButton } from '../../core/focus/useFocusButton';

export const CLOSE_TEXT = 'Fechar';
export const LEAVE_TEXT = 'Sair';
/**
 * Also the overlay's preferred focus target, so the button and the overlay must share this
 * constant.
 */
export const OVERLAY_EXIT_KEY = 'fs-exit';
export const OVERLAY_LEAVE_KEY = 'fs-leave';

function OverlayButton({ focusKey, text, Icon, onPress }: { focusKey: string; text: string; Icon: ComponentType<{ size?: number; 'aria-hidden'?: boolean }>; onPress?: () => void }) {
  // The wrapper lets a press without a callback do nothing.
  const { focused, button } = useFocusButton({ focusKey, onPress: () => onPress?.() });
  return (
    <button
      {...button}
      className={`overlay-btn flex flex-1 items-center justify-center gap-2 rounded-lg px-4 py-3 text-xl ${focused ? 'bg-white text-black' : 'bg-white/10 text-white'}`}
      onMouseDown={keepFocus}
    >
      <Icon size={22} aria-hidden />
      <span>{text}</span>
    </button>
  );
}

export function OverlayCloseButton({ onExit }: { onExit?: () => void }) {
  return <OverlayButton focusKey={OVERLAY_EXIT_KEY} text={CLOSE_TEXT} Icon={X} onPress={onExit} />;
}

export function OverlayLeaveButton({ onLeave }: { onLeave?: () => void }) {
  return <OverlayButton focusKey={OVERLAY_LEAVE_KEY} text={LEAVE_TEXT} Icon={Minimize2} onPress={onLeave} />;
}
