/*
 * Turns the reply to a spreadsheet upload into a frozen result of counts and error texts,
 * accepting several key names for each value.
 */
import { asMap, textForm, toInt, type JsonMap } from '../../../core/utils/json';

function first(json: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const v = json[key];
    // Zero and empty text count as present and end the search: `total` 0 beside `toplam` 7 gives
    // 0.
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

function errorList(value: unknown): string[] {
  // Filtering after the conversion drops entries whose text comes out empty, so they don't raise
  // `hasErrors`.
  if (Array.isArray(value)) return value.map((e) => textForm(e)).filter((t) => t !== '');
  if (typeof value === 'string' && value !== '') return [value];
  return [];
}

/** The outcome of a product spreadsheet upload. */
export class ExcelImportResult {
  constructor(
    readonly total: number,
    readonly added: number,
    readonly updated: number,
    readonly errors: readonly string[],
  ) {
    Object.freeze(this);
  }

  get hasErrors(): boolean {
    return this.errors.length > 0;
  }

  static fromJson(json: unknown): ExcelImportResult {
    const m = asMap(json);
    return new ExcelImportResult(
      toInt(first(m, ['total', 'toplam'])) ?? 0,
      toInt(first(m, ['added', 'eklenen', 'inserted'])) ?? 0,
      toInt(first(m, ['updated', 'guncellenen'])) ?? 0,
      errorList(first(m, ['errors', 'hatalar', 'error_list'])),
    );
  }
}
