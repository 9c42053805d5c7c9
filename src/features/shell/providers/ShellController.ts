import { ChangeNotifier } from '../../../core/state/ChangeNotifier';

/** The shell's selected index; kept in the root scope for the screens that will use it. */
export class ShellController extends ChangeNotifier {
  currentIndex = 0;
}
