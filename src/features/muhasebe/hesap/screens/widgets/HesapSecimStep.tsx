import type { ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import '../../../../../styles/muhasebe.css';

export interface HesapSecimStepProps<T> {
  items: readonly T[];
  /** Shows a progress indicator instead of the list. */
  loading: boolean;
  error?: string;
  /** The sentence above the list; none in a picker that has its own header. */
  prompt?: string;
  emptyText: string;
  itemBuilder: (item: T) => ReactNode;
  onSelected: (item: T) => void;
  /** Names the list for assistive technology. */
  label: string;
  itemKey: (item: T) => number;
  /** The key of the chosen item, marked as chosen; a picker that keeps a choice gives it. */
  selectedKey?: number;
}

/** What a movement sheet hands the step from its state holder: a spinner only while nothing was ever loaded. */
export function secimOf<T>(holder: { items: T[]; loading: boolean; loaded: boolean; error: string | undefined }): Pick<HesapSecimStepProps<T>, 'items' | 'loading' | 'error'> {
  return { items: holder.items, loading: holder.loading && !holder.loaded, error: holder.error };
}

/** Picks a cash box or a bank account from the given list; keeps nothing itself. */
export function HesapSecimStep<T>({ items, loading, error, prompt, emptyText, itemBuilder, onSelected, label, itemKey, selectedKey }: HesapSecimStepProps<T>) {
  return (
    <div className="muh-secim">
      {prompt !== undefined && <p className="txt-body-small muh-grey">{prompt}</p>}
      {loading ? (
        <div className="muh-secim-center">
          <IonSpinner name="circular" aria-label="Yükleniyor" />
        </div>
      ) : error !== undefined ? (
        <div className="muh-secim-error txt-body-medium" role="alert">
          {error}
        </div>
      ) : items.length === 0 ? (
        <p className="muh-secim-center txt-body-medium muh-grey">{emptyText}</p>
      ) : (
        <ul className="muh-secim-list" aria-label={label}>
          {items.map((item) => {
            const selected = selectedKey !== undefined && itemKey(item) === selectedKey;
            return (
              <li key={itemKey(item)}>
                <button
                  type="button"
                  className={`muh-secim-tap${selected ? ' is-selected' : ''}`}
                  aria-pressed={selectedKey === undefined ? undefined : selected}
                  onClick={() => onSelected(item)}
                >
                  {itemBuilder(item)}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
