// The classes `startup.ts` builds when a session starts, in one module so that their code comes
// in one chunk then and never with the sign-in.
export { AppUpdateService } from '../core/services/AppUpdateService';
export { HatirlatmaProvider } from '../features/hatirlatma/providers/HatirlatmaProvider';
export { HatirlatmaService } from '../features/hatirlatma/services/HatirlatmaService';
export { HomeProvider } from '../features/home/providers/HomeProvider';
export { BankaProvider } from '../features/muhasebe/hesap/providers/BankaProvider';
export { CariProvider } from '../features/muhasebe/hesap/providers/CariProvider';
export { KasaProvider } from '../features/muhasebe/hesap/providers/KasaProvider';
export { BankaService } from '../features/muhasebe/hesap/services/BankaService';
export { CariService } from '../features/muhasebe/hesap/services/CariService';
export { KasaService } from '../features/muhasebe/hesap/services/KasaService';
export { interruptedLinesNotice } from '../features/sayim/models/SayimItemSettlement';
export { SayimAktifProvider } from '../features/sayim/providers/SayimAktifProvider';
export { SayimProvider } from '../features/sayim/providers/SayimProvider';
export { platformExportSaver } from '../features/sayim/services/SayimExportSaver';
export { SayimService } from '../features/sayim/services/SayimService';
export { ShellController } from '../features/shell/providers/ShellController';
export { UrunProvider } from '../features/urunler/providers/UrunProvider';
export { UrunCacheRepository } from '../features/urunler/services/UrunCacheRepository';
export { UrunService } from '../features/urunler/services/UrunService';
