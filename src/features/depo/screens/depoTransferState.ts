import type { ScopeRegistry } from '../../../app/RootScope';
import { ApiClient } from '../../../core/network/ApiClient';
import { ApiException, isUncertainOutcome } from '../../../core/network/ApiException';
import { RequestKey } from '../../../core/network/requestKey';
import { ScreenState } from '../../../core/state/ScreenState';
import { SingleFlight } from '../../../core/state/SingleFlight';
import { parseNumberText } from '../../../core/utils/numberInput';
import { formatQuantityComma } from '../../../core/utils/quantity';
import { log } from '../../../core/utils/log';
import { OUTCOME_UNKNOWN_TEXT } from '../../../shared/widgets/outcomeTexts';
import { appCameraPlatform, appScanFeedback, type ScanFeedback } from '../../scanning/camera/appCameraPlatform';
import { CameraSession, type CameraSessionPlatform } from '../../scanning/camera/CameraSession';
import { TOPLU_CAMERA_MESSAGES } from '../../scanning/camera/cameraTexts';
import { sameDepo, type Depo } from '../../shared/models/Depo';
import { UrunAraService } from '../../shared/services/UrunAraService';
import type { Urun } from '../../urunler/models/Urun';
import { DepoTransferKalem, DepoTransferKalemStatus } from '../models/DepoTransferKalem';
import { DepoTransferService } from '../services/DepoTransferService';
import { withoutHizmet, type UrunAraSource } from './urunAraState';

/** Other codes are dropped this long after a scanned code has been handled. */
export const TOPLU_SCAN_HOLD_MS = 400;

export const AYNI_DEPO = 'Kaynak ve hedef depo aynı olamaz';
export const PARTIAL_TITLE = 'Kısmi Başarı';
export const BELIRSIZ_TITLE = 'Sonucu Bilinmeyen Kalemler';

/** Asked before lines whose last send got no readable answer go out again. */
export function belirsizKalemSorusu(adet: number, hedefAd: string): string {
  return (
    `${adet} kalemin son gönderiminin sonucu bilinmiyor: aktarılmış olabilir ve yeniden göndermek aynı malı iki kez aktarabilir. ` +
    `Önce "${hedefAd}" deposunun envanterini kontrol edin. Yine de gönderilsin mi?`
  );
}
export const TAMAMLA_TITLE = 'Transferi Tamamla';

export enum TransferMode {
  tekli = 'tekli',
  toplu = 'toplu',
}

export interface ToastPort {
  success(message: string): void;
  error(message: string): void;
  warning(message: string): void;
  info(message: string): void;
}

export interface DepoTransferDeps extends ScanFeedback {
  camera: CameraSessionPlatform;
  service: Pick<DepoTransferService, 'depoListele' | 'transferKalemGonder'>;
  urunAra: Pick<UrunAraService, 'araByBarkod'> & UrunAraSource;
  toast: ToastPort;
  /** A modal yes/no question; true only for "Onayla". */
  confirm(title: string, message: string): Promise<boolean>;
  showApiErrorDialog(message: string, title: string): Promise<void>;
  /** The quantity dialog: a number above 0, or undefined when cancelled. */
  askMiktar(urun: Urun): Promise<number | undefined>;
  /** The product search sheet over `source`: the chosen product, or undefined. */
  openUrunAra(source: UrunAraSource): Promise<Urun | undefined>;
}

/** What the view gives: its messages, dialogs and the search sheet. */
export type DepoTransferUi = Pick<DepoTransferDeps, 'toast' | 'confirm' | 'showApiErrorDialog' | 'askMiktar' | 'openUrunAra'>;

/**
 * A line's quantity field while typing: a quantity above 0 takes effect at once. A 0 does not,
 * so that "0" on the way to "0,5" keeps the line; it removes the line only on commit.
 */
export function miktarWhileTyping(text: string): number | undefined {
  const n = parseNumberText(text);
  return n !== undefined && n > 0 ? n : undefined;
}

/** A line's quantity field when the edit is committed: 0 removes the line, an unreadable text shows the quantity again. */
export function miktarOnCommit(text: string): 'remove' | 'restore' | undefined {
  const n = parseNumberText(text);
  if (n === undefined) return 'restore';
  return n <= 0 ? 'remove' : undefined;
}

function messageOf(e: unknown): string {
  return e instanceof ApiException ? e.message : String(e);
}

/** What the warehouse transfer screen shows and does, in both modes, without React. */
export class DepoTransferState extends ScreenState {
  /** The screen creates its services over the shared client, a product lookup of its own each time it opens. */
  static inScope(scope: ScopeRegistry, ui: DepoTransferUi): DepoTransferState {
    const client = scope.get(ApiClient);
    return new DepoTransferState({
      ...ui,
      ...appScanFeedback(),
      camera: appCameraPlatform(),
      service: new DepoTransferService(client),
      urunAra: new UrunAraService(client),
    });
  }

  loading = true;
  error: string | undefined;
  depolar: Depo[] = [];
  kaynak: Depo | undefined;
  hedef: Depo | undefined;
  mode = TransferMode.tekli;
  miktarSor = false;
  kalemler: DepoTransferKalem[] = [];
  sending = false;

  /** The camera of bulk mode. */
  readonly camera: CameraSession;
  processing = false;

  // A double tap opens one sheet, and one confirmation and sending.
  private readonly search = new SingleFlight();
  private readonly transfer = new SingleFlight();
  // A line's request key and the quantity it was sent with, while its outcome is unknown.
  private readonly sendKeys = new Map<number, { miktar: number; key: RequestKey }>();

  constructor(private readonly deps: DepoTransferDeps) {
    super();
    this.camera = new CameraSession(deps.camera, {
      onCode: (code) => void this.onBarcode(code),
      messages: TOPLU_CAMERA_MESSAGES,
      toastError: (m) => deps.toast.error(m),
      wanted: () => this.mode === TransferMode.toplu,
      onResume: 'restart',
      freshReaderOnStart: true,
    });
  }

  get toplamMiktar(): number {
    return this.kalemler.reduce((sum, k) => sum + k.miktar, 0);
  }

  /** "3 kalem · 3,625 adet" */
  get ozetText(): string {
    return `${this.kalemler.length} kalem · ${formatQuantityComma(this.toplamMiktar)} adet`;
  }

  /** A booked line keeps the quantity that was booked: it takes no edits. */
  isKalemEnabled(kalem: DepoTransferKalem): boolean {
    return !this.sending && !kalem.isBooked;
  }

  /** The current position of a line; -1 when it has left the list. */
  indexOfKey(key: number): number {
    return this.kalemler.findIndex((k) => k.key === key);
  }

  get canSwap(): boolean {
    return !this.sending && this.kaynak !== undefined && this.hedef !== undefined;
  }

  get canTamamla(): boolean {
    return this.kalemler.length > 0 && !this.sending;
  }

  protected override onOpen(): void {
    this.camera.open();
  }

  protected override onClose(): void {
    this.camera.close();
  }

  /** Also the "Tekrar Dene" of the load error view; choices already made stay. */
  async loadDepolar(): Promise<void> {
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const depolar = await this.deps.service.depoListele();
      if (!this.isShown) return;
      this.depolar = depolar;
      this.loading = false;
      if (depolar.length >= 2) {
        this.kaynak ??= depolar[0];
        this.hedef ??= depolar[1];
      } else if (depolar.length === 1) {
        this.kaynak ??= depolar[0];
      }
    } catch (e) {
      if (!this.isShown) return;
      // Whatever the failure, the spinner gives way to the error view.
      this.loading = false;
      this.error = messageOf(e);
    }
    this.notifyListeners();
  }

  chooseKaynak(depo: Depo): void {
    if (this.sending) return;
    if (sameDepo(depo, this.hedef)) this.deps.toast.error(AYNI_DEPO);
    else this.kaynak = depo;
    // Also after a refusal: the drop-down list shows the choice that stayed.
    this.notifyListeners();
  }

  chooseHedef(depo: Depo): void {
    if (this.sending) return;
    if (sameDepo(depo, this.kaynak)) this.deps.toast.error(AYNI_DEPO);
    else this.hedef = depo;
    this.notifyListeners();
  }

  swap(): void {
    if (!this.canSwap) return;
    [this.kaynak, this.hedef] = [this.hedef, this.kaynak];
    this.notifyListeners();
  }

  /**
   * Adds units of the product: to its open (pending or failed) line, which becomes pending, or as
   * a new line. A booked line, or one being sent, is never added to: its units were sent already,
   * so the addition gets a line of its own and is booked once.
   */
  addOrIncrementKalem(urun: Urun, miktar: number): void {
    if (!(miktar > 0)) return;
    const i = this.kalemler.findIndex((k) => k.urunId === urun.id && k.isOpen);
    if (i >= 0) {
      const k = this.kalemler[i];
      this.replaceAt(i, k.copyWith({ miktar: k.miktar + miktar, status: DepoTransferKalemStatus.pending }));
    } else {
      this.kalemler = [...this.kalemler, DepoTransferKalem.fromUrun(urun, miktar)];
    }
    this.notifyListeners();
  }

  /** A quantity committed in a line's field; 0 or less removes the line. The line keeps its state. */
  changeMiktar(index: number, value: number): void {
    const k = this.kalemler[index];
    if (k === undefined || !this.isKalemEnabled(k)) return;
    if (value <= 0) {
      this.removeKalem(index);
      return;
    }
    if (value === k.miktar) return;
    this.replaceAt(index, k.copyWith({ miktar: value }));
    this.notifyListeners();
  }

  removeKalem(index: number): void {
    const k = this.kalemler[index];
    if (k === undefined || !this.isKalemEnabled(k)) return;
    this.kalemler = this.kalemler.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  /** "Ürün Ekle" and "Elle Ekle": search, ask the quantity, add. */
  async openUrunAra(): Promise<void> {
    const urun = await this.search.run(() => this.deps.openUrunAra(this.deps.urunAra));
    if (!this.isShown || !urun) return;
    const miktar = await this.deps.askMiktar(urun);
    if (miktar !== undefined && this.isShown) this.addOrIncrementKalem(urun, miktar);
  }

  /** Checks, confirms and sends every line that is not booked yet, one after another. */
  async tamamla(): Promise<void> {
    await this.transfer.run(() => this.confirmAndSend());
  }

  private async confirmAndSend(): Promise<void> {
    const { kaynak, hedef } = this;
    if (!kaynak || !hedef) {
      this.deps.toast.warning('Kaynak ve hedef depo seçilmeli');
      return;
    }
    if (sameDepo(kaynak, hedef)) {
      this.deps.toast.error(AYNI_DEPO);
      return;
    }
    if (this.kalemler.length === 0) {
      this.deps.toast.info('Transfer edilecek kalem yok');
      return;
    }
    const yes = await this.deps.confirm(
      TAMAMLA_TITLE,
      `${this.kalemler.length} kalem "${kaynak.ad}" → "${hedef.ad}" aktarılacak. Onaylıyor musun?`,
    );
    if (!yes || !this.isShown) return;
    const belirsiz = this.kalemler.filter((k) => k.sonucBilinmiyor && !k.isBooked).length;
    if (belirsiz > 0 && !(await this.deps.confirm(BELIRSIZ_TITLE, belirsizKalemSorusu(belirsiz, hedef.ad)))) return;
    if (!this.isShown) return;
    if (this.mode === TransferMode.toplu) await this.camera.release();

    this.sending = true;
    this.notifyListeners();
    let booked = 0;
    let failed = 0;
    // The length is read at every step: a line added meanwhile goes out in this pass.
    for (let i = 0; i < this.kalemler.length; i++) {
      const kalem = this.kalemler[i];
      if (kalem.isBooked) {
        booked++;
        continue;
      }
      if (!this.isShown) return;
      this.replaceKey(kalem.key, kalem.copyWith({ status: DepoTransferKalemStatus.kaydediliyor }));
      this.notifyListeners();
      const key = this.sendKeyOf(kalem);
      try {
        await this.deps.service.transferKalemGonder({
          hedefDepoId: this.hedef?.id ?? 0,
          kaynakDepoId: this.kaynak?.id ?? 0,
          urunId: kalem.urunId,
          miktar: kalem.miktar,
          istekAnahtari: key.value,
        });
        this.sendKeys.delete(kalem.key);
        if (!this.isShown) return;
        // The sent quantity is the one booked: a line being sent takes no edits and no additions.
        this.replaceKey(kalem.key, kalem.copyWith({ status: DepoTransferKalemStatus.basarili, sonucBilinmiyor: false }));
        booked++;
      } catch (e) {
        // A lost or unreadable answer may hide a booked line: the line says its outcome is unknown
        // and keeps its key, so that a send of the same line again is the same request.
        const uncertain = isUncertainOutcome(e);
        if (!uncertain) key.renew();
        if (!this.isShown) return;
        const hataMesaji = uncertain ? OUTCOME_UNKNOWN_TEXT : messageOf(e);
        this.replaceKey(kalem.key, kalem.copyWith({ status: DepoTransferKalemStatus.hatali, hataMesaji, sonucBilinmiyor: uncertain || kalem.sonucBilinmiyor }));
        failed++;
      }
      this.notifyListeners();
    }
    if (!this.isShown) return;
    this.sending = false;
    this.notifyListeners();
    if (failed > 0) {
      await this.deps.showApiErrorDialog(
        `${booked} başarılı, ${failed} hatalı. Hatalı kalemler listede kırmızı — tekrar "${TAMAMLA_TITLE}" basarak yeniden deneyebilirsiniz (başarılı olanlar atlanır).`,
        PARTIAL_TITLE,
      );
    } else {
      this.deps.toast.success(`${booked} kalem başarıyla aktarıldı`);
      this.kalemler = [];
      this.notifyListeners();
    }
  }

  toggleMiktarSor(): void {
    this.miktarSor = !this.miktarSor;
    this.notifyListeners();
  }

  async enterTopluMode(): Promise<void> {
    if (!this.kaynak || !this.hedef) {
      this.deps.toast.warning('Önce kaynak ve hedef depo seçin');
      return;
    }
    if (sameDepo(this.kaynak, this.hedef)) {
      this.deps.toast.error(AYNI_DEPO);
      return;
    }
    this.mode = TransferMode.toplu;
    this.notifyListeners();
    await this.camera.start();
  }

  /** "Duraklat" and the app bar's back arrow in bulk mode; the lines stay. */
  async exitTopluMode(): Promise<void> {
    // Out of the mode first: a camera still opening is then released instead of kept.
    this.mode = TransferMode.tekli;
    await this.camera.release();
    if (!this.isShown) return;
    this.notifyListeners();
  }

  /** One published code; codes that arrive while one is handled are dropped, never queued. */
  async onBarcode(code: string): Promise<void> {
    if (!this.isShown || this.processing) return;
    this.processing = true;
    try {
      this.deps.haptics.impact('medium').catch((e: unknown) => log('[DepoTransfer] ', 'haptic: ' + String(e)));
      const found = withoutHizmet(await this.deps.urunAra.araByBarkod(code));
      if (!this.isShown) return;
      if (found.length === 0) {
        this.deps.sounds.alert().catch((e: unknown) => log('[DepoTransfer] ', 'alert: ' + String(e)));
        this.deps.toast.error('Barkod bulunamadı: ' + code);
        return;
      }
      const urun = found[0];
      if (this.miktarSor) {
        const miktar = await this.deps.askMiktar(urun);
        if (miktar === undefined || !this.isShown) return;
        this.addOrIncrementKalem(urun, miktar);
      } else {
        this.addOrIncrementKalem(urun, 1);
      }
      this.deps.sounds.click().catch((e: unknown) => log('[DepoTransfer] ', 'click: ' + String(e)));
    } catch (e) {
      if (this.isShown) this.deps.toast.error('Okuma hatası: ' + String(e));
    } finally {
      setTimeout(() => {
        this.processing = false;
      }, TOPLU_SCAN_HOLD_MS);
    }
  }

  /** The line's request key, kept while its outcome is unknown and its quantity the one sent. */
  private sendKeyOf(kalem: DepoTransferKalem): RequestKey {
    const kept = this.sendKeys.get(kalem.key);
    if (kept && kept.miktar === kalem.miktar) return kept.key;
    const key = new RequestKey();
    this.sendKeys.set(kalem.key, { miktar: kalem.miktar, key });
    return key;
  }

  private replaceAt(index: number, kalem: DepoTransferKalem): void {
    this.kalemler = this.kalemler.map((k, i) => (i === index ? kalem : k));
  }

  private replaceKey(key: number, kalem: DepoTransferKalem): void {
    this.kalemler = this.kalemler.map((k) => (k.key === key ? kalem : k));
  }
}
