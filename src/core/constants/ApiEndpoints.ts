/*
 * Builds the full addresses of the service's PHP scripts from one host setting. A read runs down a
 * short chain: an endpoint getter asks for the `/api` base, which asks for the origin, which comes
 * from AppConfig. Nothing is stored here, so a read reflects the host AppConfig holds at that
 * moment, while an address kept in a variable does not follow a later `setApiHost`. The getters
 * take no arguments: record ids, filters and bodies are the caller's to add to the request.
 */
import { AppConfig } from './AppConfig';

/**
 * Every address of the service. A few callers append a file name to `apiBase` themselves;
 * everything else takes its full address from here, so the host is written in one place.
 */
export class ApiEndpoints {
  /** The API origin: scheme and host, no path, no trailing slash. */
  static get baseUrl(): string {
    // AppConfig works the host out on the first read and keeps it until `setApiHost` replaces it.
    // It strips trailing slashes only, so a path in the configured host would end up in every
    // address.
    return AppConfig.apiHost;
  }

  static get apiBase(): string {
    // Ends without a slash, so whoever appends a file name adds the slash too. A host set as `H/`
    // is kept as `H`, this gives `H/api`, and `urunList` becomes `H/api/urun-list.php`.
    return `${ApiEndpoints.baseUrl}/api`;
  }

  static get authLogin(): string {
    // ApiClient looks for the text `auth-login` in the address of a 401 and then runs no session
    // callback, since a refused login ends no session. Renaming the script needs the same change
    // there, and no other address may contain that text.
    return `${ApiEndpoints.apiBase}/auth-login.php`;
  }
  static get authCheck(): string {
    // Unlike the login, a 401 from here does run a session callback, provided the request was sent
    // in the current session.
    return `${ApiEndpoints.apiBase}/auth-check.php`;
  }
  static get authLogout(): string {
    // The file name has no `auth-` prefix, so it cannot be derived from the getter's name.
    return `${ApiEndpoints.apiBase}/logout.php`;
  }
  static get csrfToken(): string {
    // `CsrfService.refresh` reads this address and accepts only a reply whose `success` is true
    // and whose `data.csrf_token` is a non-empty string.
    return `${ApiEndpoints.apiBase}/csrf-token.php`;
  }
  static get mePermissions(): string {
    // The script sits in a `me` folder below the API base; the slash is part of the path.
    return `${ApiEndpoints.apiBase}/me/permissions.php`;
  }
  static get fcmTokenKaydet(): string {
    return `${ApiEndpoints.apiBase}/fcm-token-kaydet.php`;
  }
  static get fcmTokenSil(): string {
    // Spells out the `/api` segment itself instead of reading `apiBase`. The result is the same
    // today, but a change of the segment has to be made in both places.
    return ApiEndpoints.baseUrl + '/api' + '/fcm-token-sil.php';
  }
  static get appVersion(): string {
    return `${ApiEndpoints.apiBase}/app-version.php`;
  }
  static get syncPending(): string {
    return `${ApiEndpoints.apiBase}/sync-pending.php`;
  }
  static get urunList(): string {
    return `${ApiEndpoints.apiBase}/urun-list.php`;
  }
  static get urunManuelEkle(): string {
    return `${ApiEndpoints.apiBase}/urun-manuel-ekle.php`;
  }
  static get urunYeniEkle(): string {
    return `${ApiEndpoints.apiBase}/urun-yeni-ekle.php`;
  }
  static get urunYeniStokKodu(): string {
    return `${ApiEndpoints.apiBase}/urun-yeni-stok-kodu.php`;
  }
  static get urunGuncelle(): string {
    return `${ApiEndpoints.apiBase}/urun-guncelle.php`;
  }
  static get importExcel(): string {
    return `${ApiEndpoints.apiBase}/import-excel.php`;
  }
  static get depoList(): string {
    return `${ApiEndpoints.apiBase}/depo-list.php`;
  }
  static get urunAra(): string {
    return `${ApiEndpoints.apiBase}/urun-ara.php`;
  }
  static get sayimList(): string {
    return `${ApiEndpoints.apiBase}/sayim-list.php`;
  }
  static get sayimAktifList(): string {
    return `${ApiEndpoints.apiBase}/sayim-aktif-list.php`;
  }
  static get sayimCreate(): string {
    return `${ApiEndpoints.apiBase}/sayim-create.php`;
  }
  static get sayimDetay(): string {
    return `${ApiEndpoints.apiBase}/sayim-detay.php`;
  }
  static get sayimSil(): string {
    return `${ApiEndpoints.apiBase}/sayim-sil.php`;
  }
  static get sayimTamamla(): string {
    return `${ApiEndpoints.apiBase}/sayim-tamamla.php`;
  }
  static get sayimExportMulti(): string {
    return `${ApiEndpoints.apiBase}/sayim-export-multi.php`;
  }
  static get sayimItemAdd(): string {
    return `${ApiEndpoints.apiBase}/sayim-item-add.php`;
  }
  static get sayimItemUpdate(): string {
    return `${ApiEndpoints.apiBase}/sayim-item-update.php`;
  }
  static get sayimItemDelete(): string {
    return `${ApiEndpoints.apiBase}/sayim-item-delete.php`;
  }
  static get sifreDegistir(): string {
    return `${ApiEndpoints.apiBase}/sifre-degistir.php`;
  }
  static get bildirimAyarlari(): string {
    return `${ApiEndpoints.apiBase}/bildirim-ayarlari.php`;
  }
  static get hatirlatmaList(): string {
    return `${ApiEndpoints.apiBase}/hatirlatma-list.php`;
  }
  static get hatirlatmaEkle(): string {
    return `${ApiEndpoints.apiBase}/hatirlatma-ekle.php`;
  }
  static get hatirlatmaGuncelle(): string {
    return `${ApiEndpoints.apiBase}/hatirlatma-guncelle.php`;
  }
  static get hatirlatmaSil(): string {
    return `${ApiEndpoints.apiBase}/hatirlatma-sil.php`;
  }
  static get cariList(): string {
    return `${ApiEndpoints.apiBase}/cari-list.php`;
  }
  static get cariAra(): string {
    return `${ApiEndpoints.apiBase}/cari-ara.php`;
  }
  static get cariDetay(): string {
    return `${ApiEndpoints.apiBase}/cari-detay.php`;
  }
  static get cariHareketEkle(): string {
    return `${ApiEndpoints.apiBase}/cari-hareket-ekle.php`;
  }
  static get kasaList(): string {
    return `${ApiEndpoints.apiBase}/kasa-list.php`;
  }
  static get kasaDetay(): string {
    return `${ApiEndpoints.apiBase}/kasa-detay.php`;
  }
  static get kasaHareketEkle(): string {
    return `${ApiEndpoints.apiBase}/kasa-hareket-ekle.php`;
  }
  static get bankaList(): string {
    return `${ApiEndpoints.apiBase}/banka-list.php`;
  }
  static get bankaDetay(): string {
    return `${ApiEndpoints.apiBase}/banka-detay.php`;
  }
  static get bankaHareketEkle(): string {
    return `${ApiEndpoints.apiBase}/banka-hareket-ekle.php`;
  }
  static get faturaList(): string {
    return `${ApiEndpoints.apiBase}/fatura-list.php`;
  }
  static get faturaDetay(): string {
    return `${ApiEndpoints.apiBase}/fatura-detay.php`;
  }
  static get faturaOlustur(): string {
    return `${ApiEndpoints.apiBase}/fatura-olustur.php`;
  }
  static get faturaIptal(): string {
    return `${ApiEndpoints.apiBase}/fatura-iptal.php`;
  }
  static get faturaPdf(): string {
    // ApiClient asks for text by default, so a caller that expects binary content has to set its
    // own `responseType` on the request.
    return `${ApiEndpoints.apiBase}/fatura-pdf.php`;
  }
  static get faturaTahsilatEkle(): string {
    return `${ApiEndpoints.apiBase}/fatura-tahsilat-ekle.php`;
  }
  static get teklifList(): string {
    return `${ApiEndpoints.apiBase}/teklif-list.php`;
  }
  static get teklifDetay(): string {
    return `${ApiEndpoints.apiBase}/teklif-detay.php`;
  }
  static get teklifOlustur(): string {
    return `${ApiEndpoints.apiBase}/teklif-olustur.php`;
  }
  static get teklifPdf(): string {
    return `${ApiEndpoints.apiBase}/teklif-pdf.php`;
  }
  static get siparisOlustur(): string {
    return `${ApiEndpoints.apiBase}/siparis-olustur.php`;
  }
  static get faturaRaporu(): string {
    return `${ApiEndpoints.apiBase}/fatura-raporu.php`;
  }
  static get raporHareket(): string {
    // A different script from `stok-hareket-raporu.php` below, despite the similar words.
    return `${ApiEndpoints.apiBase}/rapor-hareket.php`;
  }
  static get stokHareketRaporu(): string {
    return `${ApiEndpoints.apiBase}/stok-hareket-raporu.php`;
  }
  static get vadeOzet(): string {
    return `${ApiEndpoints.apiBase}/vade-ozet.php`;
  }
}
