/** One vector path in a 24-unit square, drawn in the current text colour; decorative only. */
export function OverlayIcon({ path, size = 22, className }: { path: string; size?: number; className?: string }) {
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d={path} />
    </svg>
  );
}
