import type { ApiClient } from '../../../core/network/ApiClient';

/** Bank-account calls of the service; the calls arrive with the accounting screens. */
export class BankaService {
  constructor(readonly client: ApiClient) {}
}
