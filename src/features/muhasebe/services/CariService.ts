import type { ApiClient } from '../../../core/network/ApiClient';

/** Current-account calls of the service; the calls arrive with the accounting screens. */
export class CariService {
  constructor(readonly client: ApiClient) {}
}
