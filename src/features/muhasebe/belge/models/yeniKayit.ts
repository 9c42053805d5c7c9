import { ApiException } from '../../../../core/network/ApiException';
import { localDateText } from '../../../../core/utils/dateText';

/** How far the service's clock may stand from the phone's. */
const SAAT_PAYI_MS = 2 * 60_000;

export interface YeniKayitAdayi {
  readonly id?: number;
  readonly createdAt?: Date;
  /** The document's day, for a listed record that has no creation time. */
  readonly tarih?: Date;
}

/**
 * The record a save whose answer was lost created, among the listed records that look like it
 * (`same`): the newest one created between shortly before the save (`since`) and `now`. None
 * when there is none; throws `unclear` when a record of the same day has no creation time, since
 * it cannot be told apart from an older one.
 */
export function yeniKayit<T extends YeniKayitAdayi>(same: readonly T[], gun: Date, since: Date, now: Date, unclear: string): T | undefined {
  const from = since.getTime() - SAAT_PAYI_MS;
  const until = now.getTime() + SAAT_PAYI_MS;
  const recent = same.filter((r) => r.createdAt !== undefined && r.createdAt.getTime() >= from && r.createdAt.getTime() <= until);
  if (recent.length > 0) return recent.reduce((a, b) => ((b.id ?? 0) > (a.id ?? 0) ? b : a));
  const day = localDateText(gun);
  if (same.some((r) => r.createdAt === undefined && (r.tarih === undefined || localDateText(r.tarih) === day))) throw new ApiException(unclear);
  return undefined;
}
