import type { AppObjects } from './startup';
import { rootNavigatorKey } from './navigation';
import { scriptedPushPlatform } from '../core/services/PushPlatformFactory';
import type { ScriptedPushPlatform } from '../core/services/PushPlatformScripted';
import type { FaturaVadeFilter } from '../features/muhasebe/fatura/models/FaturaVadeFilter';
import type { UrunCacheRepository } from '../features/urunler/services/UrunCacheRepository';

/** The invoice a wizard closed with, as the tests read it. */
export interface E2EFatura {
  id?: number;
  faturaNo?: string;
  toplam: number;
  odendiMi: boolean;
  odenenTutar: number;
  sevkiyatAdresi?: string;
}

declare global {
  interface Window {
    __qorvaniE2E?: Pick<AppObjects, 'pending' | 'syncManager' | 'connectivity' | 'auth' | 'permissions' | 'notifications'> & {
      /** The product cache, built with the session: it throws before one has started. */
      readonly urunCache: UrunCacheRepository;
      /** Opens the shared scanner screen; resolves with what it returned (null: no code). */
      openScanner(): Promise<string | null>;
      /** The last scanner result; undefined while none has closed yet. */
      lastScannerResult?: string | null;
      /** The scripted push facility: the tests hand it a token and deliver opened messages. */
      push?: ScriptedPushPlatform;
      /** Opens the invoice list with an opening due filter, as the due-date tracking screen does. */
      openFaturaListesi(filter?: string): Promise<void>;
      /** Opens the invoice wizard, empty or copying the invoice with this id; resolves once it has closed. */
      openFaturaOlustur(kaynakFaturaId?: number): Promise<E2EFatura | null>;
      /** What the last invoice wizard closed with (null: nothing); undefined while none has closed yet. */
      lastFaturaOlusturResult?: E2EFatura | null;
    };
  }
}

/**
 * End-to-end builds (VITE_E2E_HOOKS=1) hand the tests the app's own objects, so that they seed the
 * offline queue through the app's code instead of writing its files. Production builds drop this.
 */
export function installE2EHooks(app: AppObjects): void {
  window.__qorvaniE2E = {
    pending: app.pending,
    syncManager: app.syncManager,
    connectivity: app.connectivity,
    auth: app.auth,
    permissions: app.permissions,
    notifications: app.notifications,
    get urunCache() {
      const cache = app.sessionScope.built?.urunCache;
      if (!cache) throw new Error('no session has started yet');
      return cache;
    },
    push: scriptedPushPlatform(),
    // Until a screen of the app opens the scanner, the tests open it from here.
    async openScanner() {
      const { BarcodeScannerScreen } = await import('../features/scanning/screens/BarcodeScannerScreen');
      const code = (await rootNavigatorKey.push(BarcodeScannerScreen)) ?? null;
      window.__qorvaniE2E!.lastScannerResult = code;
      return code;
    },
    // Opens the invoice list with an opening due filter straight away, as the due-date screen does.
    async openFaturaListesi(filter) {
      const { FaturaListesiPage } = await import('../features/muhasebe/fatura/screens/faturaPages');
      void rootNavigatorKey.push(FaturaListesiPage, { initialFilter: filter as FaturaVadeFilter | undefined });
    },
    // Opens the wizard straight away (a copy when given an id) and hands back what it closed with.
    async openFaturaOlustur(kaynakFaturaId?: number) {
      const [{ openFaturaOlusturSheet }, { FaturaService }] = await Promise.all([
        import('../features/muhasebe/fatura/screens/FaturaOlusturSheet'),
        import('../features/muhasebe/fatura/services/FaturaService'),
      ]);
      const kaynak = kaynakFaturaId === undefined ? undefined : await new FaturaService(app.client).getDetay(kaynakFaturaId);
      const f = await openFaturaOlusturSheet(kaynak);
      const result = f
        ? { id: f.id, faturaNo: f.faturaNo, toplam: f.toplam, odendiMi: f.odendiMi, odenenTutar: f.odenenTutar, sevkiyatAdresi: f.sevkiyatAdresi }
        : null;
      window.__qorvaniE2E!.lastFaturaOlusturResult = result;
      return result;
    },
  };
}
