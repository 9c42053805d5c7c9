import type { Icon } from '@phosphor-icons/react';
import { CheckCircle, Circle } from '@phosphor-icons/react';
import { HesapSecimStep } from '../../hesap/screens/widgets/HesapSecimStep';

export interface HesapPickerProps<T> {
  title: string;
  icon: Icon;
  /** The accent of the box, the mark and the chosen row. */
  color: string;
  items: readonly T[];
  /** A spinner instead of the rows. */
  loading: boolean;
  selectedId: number | undefined;
  idOf: (item: T) => number;
  titleOf: (item: T) => string;
  subtitleOf: (item: T) => string;
  onSelect: (item: T) => void;
}

/** A cash box or bank account to pay into, kept chosen with a mark; it chooses nothing by itself. */
export function HesapPicker<T>({ title, icon: IconView, color, items, loading, selectedId, idOf, titleOf, subtitleOf, onSelect }: HesapPickerProps<T>) {
  return (
    <section className="belge-hesap-picker" style={{ ['--belge-picker' as string]: color }} aria-label={title}>
      <div className="belge-hesap-picker-title">
        <IconView size={18} weight="duotone" aria-hidden />
        <span>{title}</span>
      </div>
      <HesapSecimStep
        items={items}
        loading={loading}
        emptyText="Kayıt yok — web panelinden ekleyin"
        label={title}
        itemKey={idOf}
        selectedKey={selectedId}
        onSelected={onSelect}
        itemBuilder={(item) => {
          const selected = idOf(item) === selectedId;
          return (
            <span className="muh-secim-tile">
              {selected ? <CheckCircle size={22} weight="fill" color={color} aria-hidden /> : <Circle size={22} className="muh-grey" aria-hidden />}
              <span className="muh-secim-texts">
                <span className="muh-secim-name">{titleOf(item)}</span>
                <span className="txt-body-small muh-grey text-ellipsis">{subtitleOf(item)}</span>
              </span>
            </span>
          );
        }}
      />
    </section>
  );
}
