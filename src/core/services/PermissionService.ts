/*
 * Loads the user's permissions from the service and sorts the ways this can fail. A transport
 * error that is not transient, such as a refusal, yields an empty set. Other failures are thrown,
 * and isTransientFailure tells callers which of them may pass.
 */
import { ApiEndpoints } from '../constants/ApiEndpoints';
import type { ApiClient } from '../network/ApiClient';
import { ApiException, serviceMessage, isTransportException } from '../network/ApiException';
import { sendRequest } from '../network/sendRequest';
import { asMap, textForm } from '../utils/json';
import { PermissionsResult } from '../../features/auth/models/PermissionsResult';

/**
 * A failure after which the service may answer normally again: no answer at all, a time-out or a
 * server error. The permission set already held is kept through these.
 */
export function isTransientFailure(e: unknown): boolean {
  if (!(e instanceof ApiException)) return false;
  const s = e.statusCode;
  // No status, 408 and 503 are transient; 403 and 429 are not.
  return s === undefined || s === 408 || s >= 500;
}

export class PermissionService {
  constructor(private readonly client: ApiClient) {}

  async fetch(): Promise<PermissionsResult> {
    let body: Record<string, unknown>;
    let status: number | undefined;
    try {
      const res = await sendRequest(() => this.client.http.get(ApiEndpoints.mePermissions));
      body = asMap(res.data);
      status = res.status;
    } catch (e) {
      if (!isTransportException(e) || isTransientFailure(e)) throw e;
      return PermissionsResult.empty();
    }
    // Only a literal true passes; 1 or "true" is treated as a failure.
    if (body['success'] !== true) {
      throw new ApiException(serviceMessage(body, 'İzin listesi alınamadı'), status, body);
    }
    const data = asMap(body['data']);
    const raw = data['permissions'];
    let permissions: string[];
    // A missing list means no permissions, but another non-list value is an error.
    if (raw === undefined || raw === null) permissions = [];
    else if (Array.isArray(raw)) permissions = raw.map((p) => textForm(p));
    else throw new Error('permissions bir liste değil');
    const admin = data['is_platform_admin'];
    // The text "1" does not make an admin.
    return new PermissionsResult(admin === 1 || admin === true, permissions);
  }
}
