import { ListState } from '../../../core/state/ListState';
import type { BankaService } from '../services/BankaService';

/** The bank-account list that fills the money-account pickers. */
export class BankaProvider extends ListState<unknown> {
  search = '';

  constructor(readonly service: BankaService) {
    super();
  }

  reset(): void {
    this.clearList();
    this.search = '';
    this.notifyListeners();
  }
}
