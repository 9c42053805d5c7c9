/*
 * A search box that turns typed text into one of two callbacks: a picked product, or a free line
 * when the search returns nothing. The typed text is the one piece of state held here; the trimmed
 * text and the hits are derived from it on each render, and the result list shows while the
 * trimmed text is not empty. Either choice first calls its callback and then empties the box, so
 * the next line can be searched for at once.
 */
import { useState } from 'react';
import { IonInput } from '@ionic/react';
import { MagnifyingGlass, Package, PlusCircle, Wrench, X } from '@phosphor-icons/react';
import { useScoped } from '../../../../app/RootScope';
import { useWatch } from '../../../../core/state/useWatch';
import { AppColors } from '../../../../core/theme/AppTheme';
import type { Urun } from '../../../urunler/models/Urun';
import { UrunProvider } from '../../../urunler/providers/UrunProvider';
import { useLoadAfterFirstFrame } from '../../ortak/screens/useLoadAfterFirstFrame';
import '../../../../styles/belge.css';

export interface UrunAraSeciciProps {
  /**
   * Called with the object the search returned, once per tap; picking the same product twice calls
   * it twice, so merging duplicates is up to the caller.
   */
  onUrun: (urun: Urun) => void;
  /** The trimmed text, offered only when no product matches it. */
  onSerbestSatir: (ad: string) => void;
}

/**
 * The one test behind the icon, the badge and the second text line, so the three agree for a
 * product.
 */
const isHizmet = (u: Urun): boolean => u.tip === 'hizmet';

function altSatir(u: Urun): string {
  // Tested before stock is looked at, so a service never shows a quantity: with code "A1" it reads
  // "Kod: A1 · Hizmet (stoksuz)".
  if (isHizmet(u)) return u.stokKodu === '' ? 'Hizmet (stoksuz)' : `Kod: ${u.stokKodu} · Hizmet (stoksuz)`;
  return u.stokKodu === '' ? 'Stok yok' : `Kod: ${u.stokKodu} · Stok: ${u.mevcutStokText}`;
}

/** The small amber "Hizmet" label of a service product. */
export function HizmetBadge() {
  return <span className="belge-hizmet-badge">Hizmet</span>;
}

/**
 * Finds products in the device's product list as the user types (the first 8, no request), or
 * offers the typed text as a free line when nothing matches.
 */
export function UrunAraSecici({ onUrun, onSerbestSatir }: UrunAraSeciciProps) {
  const urunler = useWatch(useScoped(UrunProvider));
  const [query, setQuery] = useState('');
  useLoadAfterFirstFrame(() => void urunler.loadIfNeeded());

  const trimmed = query.trim();
  // Blank input skips the search. The empty array does not bring up the free-line button then,
  // because the list below is hidden by the same test on `trimmed`.
  const hits = trimmed === '' ? [] : urunler.ara(query);
  const clear = () => setQuery('');

  return (
    <div className="belge-urun-ara">
      <IonInput
        className="muh-secim-search"
        aria-label="Ürün ara"
        placeholder="Ürün ara veya adını yaz..."
        value={query}
        autocorrect={false}
        spellcheck={false}
        onIonInput={(e) => setQuery(String(e.detail.value ?? ''))}
      >
        <MagnifyingGlass slot="start" size={18} aria-hidden />
        {query !== '' && (
          <button slot="end" type="button" className="belge-urun-ara-clear" aria-label="Temizle" onClick={clear}>
            <X size={16} aria-hidden />
          </button>
        )}
      </IonInput>
      {trimmed !== '' && (
        <ul className="belge-urun-hits" aria-label="Ürünler">
          {hits.length === 0 ? (
            <li>
              <button
                type="button"
                className="belge-urun-hit"
                onClick={() => {
                  // The label shows the text as typed, but the caller gets it trimmed: " Vida "
                  // arrives as "Vida". It cannot be empty, since this button renders only when
                  // `trimmed` has text.
                  onSerbestSatir(trimmed);
                  clear();
                }}
              >
                <PlusCircle size={22} color={AppColors.primary} weight="bold" aria-hidden />
                <span className="belge-urun-hit-title">{`"${query}" olarak serbest satır ekle`}</span>
              </button>
            </li>
          ) : (
            hits.map((u) => (
              <li key={`${u.id}|${u.stokKodu}|${u.barkod ?? ''}`}>
                <button
                  type="button"
                  className="belge-urun-hit"
                  onClick={() => {
                    onUrun(u);
                    // Runs after the callback, so if that throws, the typed text stays in the box.
                    clear();
                  }}
                >
                  <span className={`belge-urun-icon${isHizmet(u) ? ' is-hizmet' : ''}`} aria-hidden>
                    {isHizmet(u) ? <Wrench size={18} weight="duotone" /> : <Package size={18} weight="duotone" />}
                  </span>
                  <span className="belge-urun-texts">
                    <span className="belge-urun-title-row">
                      <span className="belge-urun-hit-title text-ellipsis">{u.urunAdi === '' ? '(İsimsiz)' : u.urunAdi}</span>
                      {isHizmet(u) && <HizmetBadge />}
                    </span>
                    <span className="txt-body-small muh-grey text-ellipsis">{altSatir(u)}</span>
                  </span>
                </button>
              </li>
            ))
          )}
        </ul>
      )}
    </div>
  );
}
