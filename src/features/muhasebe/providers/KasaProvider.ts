import { ListState } from '../../../core/state/ListState';
import type { KasaService } from '../services/KasaService';

/** The cash-box list that fills the money-account pickers. */
export class KasaProvider extends ListState<unknown> {
  search = '';

  constructor(readonly service: KasaService) {
    super();
  }

  reset(): void {
    this.clearList();
    this.search = '';
    this.notifyListeners();
  }
}
