import type { ApiClient } from '../../../core/network/ApiClient';

/** Reminder calls of the service; the calls arrive with the reminder screens. */
export class HatirlatmaService {
  constructor(readonly client: ApiClient) {}
}
