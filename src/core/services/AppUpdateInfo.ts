import { textForm, toDateTime, toDouble, type JsonMap } from '../utils/json';

/** The preferred key, else the fallback; null counts as absent. */
function pick(json: JsonMap, preferred: string, fallback?: string): unknown {
  const v = json[preferred];
  if (v !== undefined && v !== null) return v;
  return fallback === undefined ? undefined : json[fallback];
}

const present = (v: unknown): boolean => v !== undefined && v !== null;

/**
 * Dotted numeric versions ("1.2", "v1.10.0"): negative when a is older, positive when newer,
 * 0 when equal; undefined when either is no such version (then nothing counts as newer).
 */
export function compareVersions(a: string, b: string): number | undefined {
  const parts = (v: string): number[] | undefined => {
    const text = v.trim().replace(/^v/i, '');
    if (!/^\d+(\.\d+)*$/.test(text)) return undefined;
    return text.split('.').map(Number);
  };
  const pa = parts(a);
  const pb = parts(b);
  if (!pa || !pb) return undefined;
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/** The service's answer on the current application version and its installation package. */
export class AppUpdateInfo {
  constructor(
    readonly version: string,
    readonly url: string,
    readonly sizeMb: number,
    readonly updatedAt: Date | undefined,
    readonly available: boolean,
    readonly changelog: string | undefined,
  ) {}

  static fromJson(json: JsonMap): AppUpdateInfo {
    const version = pick(json, 'version', 'versiyon');
    const url = pick(json, 'url', 'apk_url');
    const changelog = json['changelog'];
    const available = json['available'];
    return new AppUpdateInfo(
      present(version) ? textForm(version) : '?',
      present(url) ? textForm(url) : '',
      toDouble(pick(json, 'size_mb', 'boyut_mb')) ?? 0,
      toDateTime(json['updated_at']),
      available === true || available === 1,
      present(changelog) ? textForm(changelog) : undefined,
    );
  }

  /** True when this version is a later one than `current` (the app's own `AppConfig.appVersion`). */
  isNewerThan(current: string): boolean {
    return (compareVersions(this.version, current) ?? 0) > 0;
  }
}
