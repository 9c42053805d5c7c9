import { fail, sendJson, sendRaw } from './http.mjs';
import { addSecondCompany } from './secondCompany.mjs';
import { SESSION_END_REASONS } from './sessions.mjs';
import { findUserByName } from './users.mjs';

/** "auth-check.php", "/api/auth-check.php" and "auth-check" all name the same endpoint. */
export function endpointName(value) {
  return String(value ?? '')
    .trim()
    .replace(/^\/+/, '')
    .replace(/^api\//, '')
    .replace(/\.php$/, '');
}

// Fixed table names only: never a name from the request.
const RECORD_TABLES = [
  'faturalar',
  'fatura_kalemleri',
  'fatura_tahsilatlari',
  'cari_hareketler',
  'kasa_hareketler',
  'banka_hareketler',
  'teklifler',
  'siparisler',
  'count_lines',
  'reminders',
];

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// Field names that carry a password ("sifre", "yeni_sifre", "password", "newPassword", ...).
const SECRET_NAME = /sifre|şifre|parola|passw(?:or)?d|pwd/i;
// Object keys that carry a device push token.
const TOKEN_KEY = /^(?:fcm_)?token$/i;
const MASK = '***';
const SECRET_PAIR = new RegExp(`((?:^|[?&;])[^=&;]*(?:${SECRET_NAME.source})[^=&;]*=)[^&;]*`, 'gi');
const SECRET_JSON = new RegExp(`("[^"]*(?:${SECRET_NAME.source})[^"]*"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'gi');

/** The request log keeps no password in the clear: secret fields become "***" (empty ones stay empty). */
export function maskSecrets(value) {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, v]) => [key, (SECRET_NAME.test(key) || TOKEN_KEY.test(key)) && v !== null && v !== '' ? MASK : maskSecrets(v)]),
    );
  }
  // Bodies that did not parse (text, broken JSON) may still hold "sifre=..." or "\"sifre\": ...".
  if (typeof value === 'string') return value.replace(SECRET_PAIR, `$1${MASK}`).replace(SECRET_JSON, `$1"${MASK}"`);
  return value;
}

/** Scripted answers, delays and the request log that end-to-end tests steer over /__test/. */
export class TestControls {
  constructor({ db, sessions, reseed, password }) {
    this.db = db;
    this.sessions = sessions;
    this.reseed = reseed;
    this.password = password;
    this.clear();
  }

  clear() {
    this.overrides = [];
    this.delays = [];
    this.drops = [];
    this.log = [];
  }

  /** True when the answer of this request is to be dropped after the write: its connection closes with no byte sent. */
  takeDrop(name) {
    const rule = this.drops.find((d) => d.endpoint === undefined || d.endpoint === name);
    if (!rule) return false;
    if (--rule.times <= 0) this.drops.splice(this.drops.indexOf(rule), 1);
    return true;
  }

  record(entry) {
    entry.body = maskSecrets(entry.body);
    entry.query = maskSecrets(entry.query);
    this.log.push(entry);
  }

  async applyDelay(name) {
    const rule = this.delays.find((d) => d.endpoint === undefined || d.endpoint === name);
    if (!rule) return;
    if (rule.times !== undefined && --rule.times <= 0) this.delays.splice(this.delays.indexOf(rule), 1);
    await sleep(rule.ms);
  }

  /** Answers the request from the first matching scripted response; false when none matches. */
  answerOverride(name, res) {
    const rule = this.overrides.find((o) => o.endpoint === undefined || o.endpoint === name);
    if (!rule) return false;
    if (--rule.times <= 0) this.overrides.splice(this.overrides.indexOf(rule), 1);
    const { status, body, contentType } = rule;
    if (typeof body === 'string') sendRaw(res, status, body, contentType ?? 'text/plain; charset=utf-8');
    else if (body === undefined) sendRaw(res, status, '', contentType ?? 'text/plain; charset=utf-8');
    else if (contentType) sendRaw(res, status, JSON.stringify(body), contentType);
    else sendJson(res, status, body);
    return true;
  }

  async handle(action, method, body, query, res) {
    const input = body && typeof body === 'object' ? body : {};
    const answer = (status, payload) => sendJson(res, status, payload);
    const route = `${method} ${action}`;
    switch (route) {
      case 'POST next-response': {
        const status = Number(input.status);
        if (!Number.isInteger(status) || status < 100 || status > 599) return answer(400, { ok: false, error: 'status 100-599 required' });
        const times = input.times === undefined ? 1 : Number(input.times);
        if (!Number.isInteger(times) || times < 1) return answer(400, { ok: false, error: 'times must be a positive integer' });
        this.overrides.push({
          endpoint: input.endpoint === undefined ? undefined : endpointName(input.endpoint),
          status,
          body: input.body,
          contentType: input.contentType,
          times,
        });
        return answer(200, { ok: true });
      }
      case 'POST delay': {
        const ms = Number(input.ms);
        if (!Number.isFinite(ms) || ms < 0) return answer(400, { ok: false, error: 'ms >= 0 required' });
        const endpoint = input.endpoint === undefined ? undefined : endpointName(input.endpoint);
        this.delays = this.delays.filter((d) => d.endpoint !== endpoint);
        if (ms > 0) this.delays.push({ endpoint, ms, times: input.times === undefined ? undefined : Number(input.times) });
        return answer(200, { ok: true });
      }
      case 'POST drop-answer': {
        // The request is applied, then its connection closes before any answer byte: a browser
        // resends such a POST by itself on a reused connection.
        const times = input.times === undefined ? 1 : Number(input.times);
        if (!Number.isInteger(times) || times < 1) return answer(400, { ok: false, error: 'times must be a positive integer' });
        this.drops.push({ endpoint: input.endpoint === undefined ? undefined : endpointName(input.endpoint), times });
        return answer(200, { ok: true });
      }
      case 'POST end-session': {
        if (!SESSION_END_REASONS.includes(input.reason)) {
          return answer(400, { ok: false, error: `reason must be one of ${SESSION_END_REASONS.join(', ')}` });
        }
        const user = findUserByName(this.db, String(input.username ?? ''));
        if (!user) return answer(404, { ok: false, error: 'unknown user' });
        // A user the service calls inactive cannot sign in again until the next reseed.
        if (input.reason === 'inactive') this.db.prepare('UPDATE users SET aktif = 0 WHERE id = ?').run(user.id);
        const ended = this.sessions.endForUser(user.id, input.reason);
        return answer(200, { ok: true, ended });
      }
      case 'POST rotate-csrf': {
        const user = findUserByName(this.db, String(input.username ?? ''));
        if (!user) return answer(404, { ok: false, error: 'unknown user' });
        return answer(200, { ok: true, rotated: this.sessions.rotateCsrfForUser(user.id) });
      }
      case 'POST add-company': {
        const { tenant, user } = addSecondCompany(this.db, { password: this.password });
        return answer(200, { ok: true, tenant, username: user.kullanici_adi });
      }
      case 'GET count-lines': {
        // Every stored count line with the company and the user it belongs to: the tests compare
        // what was entered on the phone with what the service holds.
        const lines = this.db
          .prepare(
            `SELECT l.id, l.tenant_id, l.sayim_id, l.urun_id, l.barkod, l.miktar, l.source_local_id, u.kullanici_adi
             FROM count_lines l LEFT JOIN users u ON u.id = l.user_id ORDER BY l.id`,
          )
          .all();
        return answer(200, { ok: true, lines });
      }
      case 'GET record-counts': {
        // How many records each accounting table holds: the fault-injection tests compare the
        // records a user entered with the records the service stored.
        const counts = Object.fromEntries(RECORD_TABLES.map((t) => [t, this.db.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get()]));
        counts.faturalar_iptal = this.db.prepare("SELECT COUNT(*) FROM faturalar WHERE durum = 'iptal'").pluck().get();
        return answer(200, { ok: true, counts });
      }
      case 'GET requests': {
        const wanted = query.get('endpoint');
        const requests = wanted ? this.log.filter((r) => endpointName(r.endpoint) === endpointName(wanted)) : this.log;
        return answer(200, { ok: true, requests });
      }
      case 'POST reset': {
        this.clear();
        if (input.reseed) this.reseed();
        return answer(200, { ok: true });
      }
      default: {
        const { status, body: payload } = fail(404, 'Bilinmeyen test komutu');
        return answer(status, payload);
      }
    }
  }
}
