/**
 * A response body's text as the app reads it: JSON only when the response says it is JSON; any
 * other body stays text. A blank JSON body is no body, and JSON that does not parse stays text,
 * which every service already treats as an empty object. No HTTP client in here: the database's
 * thread reads downloaded lists with it too.
 */
export function decodeResponseText(text: string, contentType: string): unknown {
  if (!/json/i.test(contentType)) return text;
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
