/*
 * Builds rows for the two tables of records waiting for upload, with the database's column names
 * and value types. Both builders draw their `local_id` from one counter, so default ids differ
 * across the two tables as well as within each.
 */
import type { SqlValue } from '../../src/core/storage/SqlDatabase';

/**
 * Not reset between tests, so an id depends on how many rows were built before it.
 */
let seq = 0;

function nextLocalId(): string {
  seq++;
  // Pads the counter to twelve digits: the first row gets `00000000-0000-4000-8000-000000000001`.
  return `00000000-0000-4000-8000-${String(seq).padStart(12, '0')}`;
}

/**
 * Extending the record type lets a row go straight to code that takes any column map, while the
 * named columns keep their types.
 */
export interface PendingYeniUrunRow extends Record<string, SqlValue> {
  local_id: string;
  offline_stok_kodu: string;
  urun_adi: string;
  barkod: string | null;
  mevcut_stok: number | null;
  tedarikci_firma: string | null;
  created_at: string;
  sync_status: string;
  sync_error: string | null;
  retry_count: number;
}

export interface PendingSayimItemRow extends Record<string, SqlValue> {
  local_id: string;
  sayim_id: number;
  okutulan_barkod: string;
  miktar: number;
  offline_stok_kodu: string | null;
  created_at: string;
  sync_status: string;
  sync_error: string | null;
  retry_count: number;
}

/** A `pending_yeni_urunler` row waiting for upload, every column set. */
export function pendingYeniUrunRow(overrides: Partial<PendingYeniUrunRow> = {}): PendingYeniUrunRow {
  // An override of `local_id` replaces the generated one, but the counter has moved on by then.
  return {
    local_id: nextLocalId(),
    offline_stok_kodu: 'OFFLINE_1714561389120_DMO',
    urun_adi: 'Çay 500 g',
    barkod: '8690000000017',
    mevcut_stok: 12,
    tedarikci_firma: 'Karadeniz Gıda',
    created_at: '2024-05-01T14:03:09.120',
    sync_status: 'pending',
    sync_error: null,
    retry_count: 0,
    ...overrides,
  };
}

/** A `pending_sayim_items` row waiting for upload, every column set. */
export function pendingSayimItemRow(overrides: Partial<PendingSayimItemRow> = {}): PendingSayimItemRow {
  return {
    local_id: nextLocalId(),
    sayim_id: 7,
    okutulan_barkod: '8690000000017',
    miktar: 3,
    offline_stok_kodu: null,
    created_at: '2024-05-01T14:03:09.120',
    sync_status: 'pending',
    sync_error: null,
    retry_count: 0,
    ...overrides,
  };
}
