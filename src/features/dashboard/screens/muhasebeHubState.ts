import { useEffect, useState } from 'react';
import { useScoped } from '../../../app/RootScope';
import { ApiClient } from '../../../core/network/ApiClient';
import { ChangeNotifier } from '../../../core/state/ChangeNotifier';
import { RequestSequence } from '../../../core/state/RequestSequence';
import { useWatch } from '../../../core/state/useWatch';
import { log } from '../../../core/utils/log';
import { VadeOzetKategori, type VadeOzetResult } from '../../muhasebe/models/VadeOzetResult';
import { VadeOzetService } from '../../muhasebe/services/VadeOzetService';

/**
 * The hub's due-date summary: loaded when the hub opens and after the actions that can change it.
 * Only the newest request's answer counts; a failure hides the badge until a later one succeeds.
 */
export class MuhasebeHubState extends ChangeNotifier {
  ozet: VadeOzetResult | undefined;

  private service: Pick<VadeOzetService, 'getOzet'> | undefined;
  private readonly requests = new RequestSequence();
  private shown = true;

  constructor(private readonly makeService: () => Pick<VadeOzetService, 'getOzet'>) {
    super();
  }

  /** The overdue bucket of the last summary, empty while none has arrived. */
  get vadesiGecmis(): VadeOzetKategori {
    return this.ozet?.vadesiGecmis ?? VadeOzetKategori.empty;
  }

  /** Starts a new summary request; while it runs the previous result stays shown. */
  reload(): Promise<void> {
    if (!this.shown) return Promise.resolve();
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

  dispose(): void {
    this.shown = false;
    this.requests.invalidate();
  }
}

/** The hub's state, over the shared client, for as long as the hub is shown. */
export function useMuhasebeHubState(): MuhasebeHubState {
  const client = useScoped(ApiClient);
  const [state] = useState(() => new MuhasebeHubState(() => new VadeOzetService(client)));
  useEffect(() => {
    void state.reload();
    return () => state.dispose();
  }, [state]);
  return useWatch(state);
}
