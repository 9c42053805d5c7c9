/*
 * Draws one toggle button per chip and keeps no state: a tap only reports the chip's filter
 * through `onSelect`, and the highlight moves once the caller passes that filter back as
 * `selected`.
 */
import '../../../../styles/widgets.css';
/** A list's filter chips in one scrolling row; `isRed` marks the chip shown red when selected. */
export function FilterChips<T extends string>({
  chips,
  selected,
  onSelect,
  isRed,
}: {
  /**
   * `filter` doubles as the React key, so no two chips may share one.
   */
  chips: readonly { filter: T; label: string }[];
  selected: T;
  onSelect: (filter: T) => void;
  isRed?: (filter: T) => boolean;
}) {
  return (
    <div className="muh-chips" role="group" aria-label="Filtre">
      {chips.map((c) => {
        const on = selected === c.filter;
        return (
          <button
            key={c.filter}
            type="button"
            className={`app-chip muh-filter-chip fat-filter-chip${on ? ' is-selected' : ''}${isRed?.(c.filter) ? ' is-late' : ''}`}
            aria-pressed={on}
            onClick={() => onSelect(c.filter)}
          >
            {c.label}
          </button>
        );
      })}
    </div>
  );
}
