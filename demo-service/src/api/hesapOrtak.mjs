import { fail } from '../http.mjs';
import { rolePermissions } from '../users.mjs';

export const text = (value) => (value === undefined || value === null ? '' : String(value));
export const round2 = (n) => Math.round(n * 100) / 100;
export const nowIso = () => new Date().toISOString();

export function positiveInt(value, fallback) {
  const t = text(value).trim();
  const n = Number(t);
  return t !== '' && Number.isInteger(n) && n > 0 ? n : fallback;
}

/** The optional text as sent: blank is absent. */
export const optional = (value) => (text(value).trim() === '' ? null : text(value));

/** An amount as the app sends it: digits with at most two decimals after a point, above zero. */
export function parseTutar(value) {
  const t = text(value).trim();
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return undefined;
  const n = Number(t);
  return n > 0 ? n : undefined;
}

/** The user's role allows `permission`: "*", the permission itself, or "<area>.*". */
export function allows(db, user, permission) {
  if (user.is_platform_admin) return true;
  const list = rolePermissions(db, user.rol_kod);
  const area = permission.split('.')[0] + '.*';
  return list.some((p) => p === '*' || p === permission || p === area);
}

/** A handler that answers 403 unless the user holds one of the permissions. */
export function guarded(permissions, handler) {
  return (ctx) =>
    permissions.some((p) => allows(ctx.db, ctx.user, p)) ? handler(ctx) : fail(403, 'Bu işlem için yetkiniz yok');
}

/** Form or JSON body as an object; anything else is empty. */
export const bodyOf = (body) => (body && typeof body === 'object' && !Array.isArray(body) ? body : {});

const statements = new WeakMap();

/** A prepared statement, compiled once per database: the account lists are asked page by page. */
export function stmt(db, sql) {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let st = cache.get(sql);
  if (!st) cache.set(sql, (st = db.prepare(sql)));
  return st;
}
