import { createContext } from 'react';
import type { PageHandle } from './rootNavigatorKey';

/** A pushed page's handle, given to the page by the navigator; null outside a pushed page. */
export const PageContext = createContext<PageHandle | null>(null);
