import { foldedText } from '../../../../core/utils/jsonFields';

export interface EnumRow<T extends string> {
  value: T;
  /** The texts the service may send for it; the first is the one sent back. */
  texts: readonly string[];
  label: string;
}

/** Reading, sending and labelling one enumeration of the service. */
export interface EnumTexts<T extends string> {
  /** Lower-cased and trimmed text; anything unmatched (or absent) is the unknown value. */
  parse(value: unknown): T;
  /** The text sent to the service; the unknown value goes out as the fallback. */
  sent(value: T): string;
  label(value: T): string;
}

export function enumTexts<T extends string>(
  rows: readonly EnumRow<T>[],
  unknown: T,
  unknownSent: string,
  unknownLabel = '—',
): EnumTexts<T> {
  const byText = new Map<string, T>();
  for (const row of rows) for (const text of row.texts) byText.set(text, row.value);
  const byValue = new Map<T, EnumRow<T>>(rows.map((r) => [r.value, r]));
  return {
    parse: (value) => (value === undefined || value === null ? unknown : (byText.get(foldedText(value)) ?? unknown)),
    sent: (value) => byValue.get(value)?.texts[0] ?? unknownSent,
    label: (value) => byValue.get(value)?.label ?? unknownLabel,
  };
}
