/*
 * Turns a loosely shaped JSON answer into one immutable user and back into a flat map. Several
 * spellings of a key are accepted on the way in, and the company may come either as flat keys or
 * as a nested tenant object. On the way out one snake_case spelling is used, which the reader also
 * accepts. LoginResult wraps the finished user for the caller of a sign-in.
 */
import { asMap, orNull, textForm, toBoolSignIn, toInt, type JsonMap } from '../../../core/utils/json';

/** The first value that is present and not null, in the order given. */
function firstPresent(candidates: Array<[JsonMap, string]>): unknown {
  // Only undefined and null are skipped: an empty string, 0 or false counts as present and ends
  // the search.
  for (const [obj, key] of candidates) {
    const v = obj[key];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

function textOr(value: unknown, fallback: string): string;
function textOr(value: unknown, fallback: undefined): string | undefined;
/**
 * The overloads let a caller with a string fallback get a plain string, while email, with an
 * undefined fallback, stays optional.
 */
function textOr(value: unknown, fallback: string | undefined): string | undefined {
  return value === undefined || value === null ? fallback : textForm(value);
}

export interface UserFields {
  id: number;
  kullaniciAdi: string;
  adSoyad: string;
  email?: string;
  rol: string;
  sifreDegistirilmeli: boolean;
  kodPrefix?: string;
  tenantId?: string;
  tenantAdi?: string;
  tenantDurum?: string;
}

/** The signed-in user, with the company the user belongs to. */
export class User implements UserFields {
  readonly id: number;
  readonly kullaniciAdi: string;
  readonly adSoyad: string;
  readonly email?: string;
  readonly rol: string;
  readonly sifreDegistirilmeli: boolean;
  readonly kodPrefix?: string;
  readonly tenantId?: string;
  readonly tenantAdi?: string;
  readonly tenantDurum?: string;

  constructor(f: UserFields) {
    this.id = f.id;
    this.kullaniciAdi = f.kullaniciAdi;
    this.adSoyad = f.adSoyad;
    this.email = f.email;
    this.rol = f.rol;
    this.sifreDegistirilmeli = f.sifreDegistirilmeli;
    this.kodPrefix = f.kodPrefix;
    this.tenantId = f.tenantId;
    this.tenantAdi = f.tenantAdi;
    this.tenantDurum = f.tenantDurum;
    // Frozen, so a change to a user means building a new instance; AuthService also tells sessions
    // apart by comparing instances.
    Object.freeze(this);
  }

  /**
   * Order decides between spellings: flat company keys win over the nested tenant object, so {
   * tenant_id: 5, tenant: { id: 9 } } takes 5.
   */
  static fromJson(json: unknown): User {
    const u = asMap(json);
    const t = asMap(u['tenant']);
    return new User({
      id: toInt(u['id']) ?? 0,
      kullaniciAdi: textOr(u['kullanici_adi'], ''),
      adSoyad: textOr(firstPresent([[u, 'ad_soyad'], [u, 'kullanici_adi']]), ''),
      email: textOr(u['email'], undefined),
      rol: textOr(u['rol'], 'user'),
      sifreDegistirilmeli: toBoolSignIn(u['sifre_degistirilmeli']),
      kodPrefix: orNull(firstPresent([[u, 'kod_prefix'], [u, 'kodPrefix']])),
      tenantId: orNull(firstPresent([[u, 'tenant_id'], [u, 'tenantId'], [u, 'firma_id'], [t, 'id']])),
      tenantAdi: orNull(
        firstPresent([[u, 'tenant_adi'], [u, 'tenantAdi'], [u, 'tenant_name'], [u, 'firma_adi'], [t, 'ad'], [t, 'adi'], [t, 'name']]),
      ),
      tenantDurum: orNull(firstPresent([[u, 'tenant_durum'], [u, 'tenantDurum'], [u, 'tenant_status'], [t, 'durum'], [t, 'status']])),
    });
  }

  /**
   * Blank names fall through here, which fromJson does not do: ad_soyad "  " with kullanici_adi
   * "ali" is kept as is, yet shows "ali".
   */
  get displayName(): string {
    const ad = this.adSoyad.trim();
    if (ad) return ad;
    const k = this.kullaniciAdi.trim();
    return k || 'Kullanıcı';
  }

  /**
   * A missing email is written as null, while missing prefix and company fields are left out
   * altogether.
   */
  toJson(): JsonMap {
    const out: JsonMap = {
      id: this.id,
      kullanici_adi: this.kullaniciAdi,
      ad_soyad: this.adSoyad,
      email: this.email ?? null,
      rol: this.rol,
      sifre_degistirilmeli: this.sifreDegistirilmeli,
    };
    if (this.kodPrefix !== undefined) out['kod_prefix'] = this.kodPrefix;
    if (this.tenantId !== undefined) out['tenant_id'] = this.tenantId;
    if (this.tenantAdi !== undefined) out['tenant_adi'] = this.tenantAdi;
    if (this.tenantDurum !== undefined) out['tenant_durum'] = this.tenantDurum;
    return out;
  }
}

/** The outcome of a sign-in. */
export class LoginResult {
  constructor(readonly user: User) {}
}
