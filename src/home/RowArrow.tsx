export const ROW_TEXTS = { prev: 'Anterior', next: 'Próximo' } as const;

/** A mouse-mode paging button beside a row; pressing it leaves the keyboard focus where it is. */
export function RowArrow({ direction, onPage }: { direction: 1 | -1; onPage: (direction: 1 | -1) => void }) {
  const label = direction < 0 ? ROW_TEXTS.prev : ROW_TEXTS.next;
  const side = direction < 0 ? 'row-arrow--prev left-0' : 'row-arrow--next right-0';
  return (
    <button
      type="button"
      className={`row-arrow ${side} absolute top-1/2 z-10 -translate-y-1/2 rounded-full bg-black/70 px-3 py-1 text-3xl`}
      aria-label={label}
      title={label}
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => onPage(direction)}
    >
      {direction < 0 ? '‹' : '›'}
    </button>
  );
}
