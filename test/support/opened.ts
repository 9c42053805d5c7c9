import type { ScreenState } from '../../src/core/state/ScreenState';

/** The holder as its view has it once mounted. */
export function opened<S extends ScreenState>(state: S): S {
  state.open();
  return state;
}
