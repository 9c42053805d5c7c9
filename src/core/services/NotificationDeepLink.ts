import { textForm, toInt } from '../utils/json';

export enum NotificationTargetType {
  vade = 'vade',
  dusenStok = 'dusenStok',
  odenmeyenCari = 'odenmeyenCari',
  hatirlatma = 'hatirlatma',
  unknown = 'unknown',
}

// Exact words: a capital letter makes the target unknown.
const TYPES_BY_WORD: Record<string, NotificationTargetType> = {
  vade: NotificationTargetType.vade,
  dusen_stok: NotificationTargetType.dusenStok,
  odenmeyen_cari: NotificationTargetType.odenmeyenCari,
  hatirlatma: NotificationTargetType.hatirlatma,
};

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** What an opened push message is about, read from its data payload. */
export class NotificationDeepLink {
  constructor(
    readonly type: NotificationTargetType,
    readonly faturaId?: number,
    readonly cariId?: number,
  ) {}

  /** Never fails: an unreadable payload is an `unknown` link without ids. */
  static fromPayload(payload: Record<string, unknown>): NotificationDeepLink {
    const raw = present(payload['tip']) ? payload['tip'] : payload['type'];
    const word = present(raw) ? textForm(raw).trim() : '';
    const type = Object.prototype.hasOwnProperty.call(TYPES_BY_WORD, word) ? TYPES_BY_WORD[word] : NotificationTargetType.unknown;
    return new NotificationDeepLink(type, toInt(payload['fatura_id']), toInt(payload['cari_id']));
  }
}
