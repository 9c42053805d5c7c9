import { ListState } from '../../../core/state/ListState';
import { HatirlatmaFiltre } from '../models/HatirlatmaFiltre';
import type { HatirlatmaService } from '../services/HatirlatmaService';

/** The user's reminder list. */
export class HatirlatmaProvider extends ListState<unknown> {
  filtre = HatirlatmaFiltre.hepsi;

  constructor(readonly service: HatirlatmaService) {
    super();
  }

  reset(): void {
    this.loading = false;
    this.clearList();
    this.filtre = HatirlatmaFiltre.hepsi;
    this.notifyListeners();
  }
}
