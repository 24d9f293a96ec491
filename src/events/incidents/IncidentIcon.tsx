/*
 * Draws one incident's icon and its wording, for the timeline and the toasts alike. Callers pass
 * an icon kind or a list of word pieces already worked out in incidentText, so nothing here
 * inspects the incident itself. Colours come from the shared ICON_COLOURS table, and neither
 * component keeps state.
 */
import { ArrowDownLeft, ArrowUpRight, Circle, RectangleVertical, Repeat } from 'lucide-react';
import { ICON_GOAL } from '../../core/menu/navMenu';
import { ICON_COLOURS, type IncidentIconKind, type WordPiece } from './incidentText';

/** The kind's icon in its colour; a goal wears the menu's "Eventos" icon. */
export function IncidentIcon({ kind, size = 18 }: { kind: IncidentIconKind; size?: number }) {
  const color = ICON_COLOURS[kind];
  if (kind === 'goal') {
    return (
      <svg className="ev-icon" viewBox="0 0 24 24" width={size} height={size} fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
        <path d={ICON_GOAL} />
      </svg>
    );
  }
  // Both card kinds share the rectangle and differ by colour; var and none fall through to the
  // circle.
  const Icon = kind === 'card-yellow' || kind === 'card-red' ? RectangleVertical : kind === 'sub' ? Repeat : Circle;
  // The card prefix covers yellow and red, so both are solid while the other icons stay outlines.
  return <Icon className="ev-icon" size={size} color={color} fill={kind.startsWith('card') ? color : 'none'} aria-hidden="true" />;
}

export function IncidentWords({ pieces }: { pieces: WordPiece[] }) {
  return (
    <>
      {pieces.map((p, i) =>
        'bold' in p ? (
          <b key={i}>{p.bold}</b>
        ) : 'text' in p ? (
          <span key={i}>{p.text}</span>
        ) : (
          <span key={i} className={`ev-swap ev-swap-${p.arrow}`}>
            {p.arrow === 'in' ? <ArrowUpRight size={14} color="#27e676" aria-hidden="true" /> : <ArrowDownLeft size={14} color="#ff5959" aria-hidden="true" />}
            {p.name}
          </span>
        ),
      )}
    </>
  );
}
