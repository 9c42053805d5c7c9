import { useState } from 'react';
import { SingleFlight } from './SingleFlight';

/** A view's own guard, kept for the view's life: a second tap while its run goes does nothing. */
export function useSingleFlight(): SingleFlight {
  return useState(() => new SingleFlight())[0];
}
