import type { ScopeRegistry } from '../../../app/RootScope';
import { ApiClient } from '../../../core/network/ApiClient';
import { RequestSequence } from '../../../core/state/RequestSequence';
import { ScreenState } from '../../../core/state/ScreenState';
import { log } from '../../../core/utils/log';
import { VadeOzetKategori, type VadeOzetResult } from '../../muhasebe/rapor/models/VadeOzetResult';
import { VadeOzetService } from '../../muhasebe/rapor/services/VadeOzetService';
import { PermissionProvider } from '../../auth/providers/PermissionProvider';
import { muhasebeHubIzinleri, type HubYetkileri, type MuhasebeHubIzinleri } from '../models/muhasebeHubIzinleri';

type Yetkiler = HubYetkileri & Pick<PermissionProvider, 'addListener' | 'removeListener'>;

/**
 * The hub: which tiles the user may open (from the permission set, followed while the hub is
 * shown), and its due-date summary, loaded when the hub opens and after the actions that can
 * change it. Only the newest request's answer counts; a failure hides the badge until a later one
 * succeeds.
 */
export class MuhasebeHubState extends ScreenState {
  /** The summary service over the shared client, made on the first request. */
  static inScope(scope: ScopeRegistry): MuhasebeHubState {
    const client = scope.get(ApiClient);
    return new MuhasebeHubState(() => new VadeOzetService(client), scope.get(PermissionProvider));
  }

  ozet: VadeOzetResult | undefined;

  private service: Pick<VadeOzetService, 'getOzet'> | undefined;
  private readonly requests = new RequestSequence();

  private readonly permissionsChanged = () => this.notifyListeners();

  constructor(
    private readonly makeService: () => Pick<VadeOzetService, 'getOzet'>,
    private readonly yetkiler: Yetkiler,
  ) {
    super();
  }

  /** The tiles the user may open, as the permission set says now. */
  get izinler(): MuhasebeHubIzinleri {
    return muhasebeHubIzinleri(this.yetkiler);
  }

  protected override onOpen(): void {
    this.yetkiler.addListener(this.permissionsChanged);
  }

  /** The overdue bucket of the last summary, empty while none has arrived. */
  get vadesiGecmis(): VadeOzetKategori {
    return this.ozet?.vadesiGecmis ?? VadeOzetKategori.empty;
  }

  /** Starts a new summary request; while it runs the previous result stays shown. */
  reload(): Promise<void> {
    if (!this.isShown) return Promise.resolve();
    const current = this.requests.begin();
    this.service ??= this.makeService();
    return this.service.getOzet().then(
      (ozet) => {
        if (!current()) return;
        this.ozet = ozet;
        this.notifyListeners();
      },
      (e: unknown) => {
        if (!current()) return;
        log('[Muhasebe] ', 'vade özeti alınamadı: ' + String(e));
        this.ozet = undefined;
        this.notifyListeners();
      },
    );
  }

  protected override onClose(): void {
    this.yetkiler.removeListener(this.permissionsChanged);
    this.requests.invalidate();
  }
}
