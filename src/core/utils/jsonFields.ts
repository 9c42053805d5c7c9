import { textForm, type JsonMap } from './json';

/** The value of the first key that is present and not null; later keys are not tried after that. */
export function firstPresent(json: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const v = json[key];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** The value's text unchanged (not trimmed); absent gives "". */
export function textOf(value: unknown): string {
  return value === undefined ? '' : textForm(value);
}

/** Plain lower case and trim: a Turkish-locale mapping would turn "I" into a dotless ı. */
export function foldedText(value: unknown): string {
  return value === undefined ? '' : textForm(value).toLowerCase().trim();
}
