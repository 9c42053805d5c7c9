import type { ApiClient } from '../../../core/network/ApiClient';

/** Cash-box calls of the service; the calls arrive with the accounting screens. */
export class KasaService {
  constructor(readonly client: ApiClient) {}
}
