import { ChangeNotifier } from './ChangeNotifier';

/** The common fields of a list state holder: loading flag, loaded flag, error text and rows. */
export abstract class ListState<T> extends ChangeNotifier {
  loading = false;
  loaded = false;
  error: string | undefined;
  items: T[] = [];

  /** Empties the list without touching a running load. */
  protected clearList(): void {
    this.loaded = false;
    this.items = [];
    this.error = undefined;
  }
}
