/** The JSON text of `[[[…]]]` nested `depth` deep: printing the value overflows the stack. */
export function deepArrayJson(depth: number): string {
  return '['.repeat(depth) + ']'.repeat(depth);
}

/** The JSON text of `{"a":{"a":…}}` nested `depth` deep, each level opening with `extra` (e.g. `"toString":1,`). */
export function deepObjectJson(depth: number, extra = ''): string {
  return `{${extra}"a":`.repeat(depth) + '1' + '}'.repeat(depth);
}
