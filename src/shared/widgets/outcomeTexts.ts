/** The answer of a write was lost, or could not be read; what would show it is being reloaded. */
export const OUTCOME_CHECKING_TEXT = 'Sunucudan yanıt alınamadı; işlemin sonucu kontrol ediliyor…';
/** The reload failed too, or there is nothing to reload: nobody knows whether the write was done. */
export const OUTCOME_UNKNOWN_TEXT = 'Sunucudan yanıt alınamadı; işlemin yapılıp yapılmadığı öğrenilemedi. Listeyi yenileyip kontrol edin.';
