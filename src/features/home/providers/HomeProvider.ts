import { ChangeNotifier } from '../../../core/state/ChangeNotifier';

/** What the home state re-reads; the count service and the product cache provide these. */
export interface HomeCountSource {
  getList(): Promise<unknown>;
  getAktifList(): Promise<unknown>;
}
export interface HomeCacheSource {
  count(): Promise<number>;
  countYeniEklenen(): Promise<number>;
}

/** Keeps no data: screens that change counts, products or the queue tell the home screen through it. */
export class HomeProvider extends ChangeNotifier {
  constructor(
    private readonly sayim: HomeCountSource,
    private readonly cache: HomeCacheSource,
  ) {
    super();
  }

  reset(): void {
    this.notifyListeners();
  }

  async refresh(): Promise<void> {
    this.notifyListeners();
    const swallow = () => undefined;
    await Promise.all([
      this.sayim.getList().catch(swallow),
      this.cache.count().catch(swallow),
      this.cache.countYeniEklenen().catch(swallow),
      this.sayim.getAktifList().catch(() => []),
    ]);
    this.notifyListeners();
  }
}
