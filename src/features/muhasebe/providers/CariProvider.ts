import { ListState } from '../../../core/state/ListState';
import { CariFilter } from '../models/CariFilter';
import type { CariService } from '../services/CariService';

/** The current-account list. */
export class CariProvider extends ListState<unknown> {
  filter = CariFilter.hepsi;
  search = '';

  constructor(readonly service: CariService) {
    super();
  }

  reset(): void {
    this.clearList();
    this.filter = CariFilter.hepsi;
    this.search = '';
    this.notifyListeners();
  }
}
