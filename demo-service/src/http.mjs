/**
 * Reads request bodies into memory, turns them into values by content type, and writes responses
 * with exact byte lengths. The buffer from `readBody` is what `parseBody` takes. `ok` and `fail`
 * build a status with a shared body envelope, which `sendJson` can write out.
 */
const BODY_LIMIT = 25 * 1024 * 1024;

export function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > BODY_LIMIT) {
        // Rejecting first settles the promise with status 413, so an error event caused by
        // `destroy` can't replace it.
        reject(Object.assign(new Error('body too large'), { status: 413 }));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Form and JSON bodies become objects; anything else stays text (multipart is left raw for its own handler). */
export function parseBody(buffer, contentType = '') {
  if (buffer.length === 0) return { body: null };
  const type = contentType.split(';')[0].trim().toLowerCase();
  const text = buffer.toString('utf8');
  if (type === 'application/x-www-form-urlencoded') {
    // A repeated field keeps its last value: `a=1&a=2` gives `{ a: '2' }`.
    return { body: Object.fromEntries(new URLSearchParams(text)) };
  }
  if (type === 'application/json' || type.endsWith('+json')) {
    try {
      return { body: JSON.parse(text) };
    } catch {
      return { body: text, invalidJson: true };
    }
  }
  if (type.startsWith('multipart/')) return { body: { multipart: true, bytes: buffer.length }, raw: buffer };
  return { body: text };
}

export function ok(data = null, message = '') {
  return { status: 200, body: { success: true, message, data } };
}

export function fail(status, message, extra = {}) {
  // `extra` comes last, so it can add keys or replace the standard ones.
  return { status, body: { success: false, message, data: null, ...extra } };
}

export function sendJson(res, status, body, headers = {}) {
  const text = JSON.stringify(body);
  // The length counts UTF-8 bytes, not characters: "ş" is one character but two bytes. Caller
  // headers come last and win over the defaults.
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

export function sendRaw(res, status, payload, contentType, headers = {}) {
  const buffer = Buffer.isBuffer(payload) ? payload : Buffer.from(payload ?? '', 'utf8');
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': buffer.length,
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(buffer);
}
