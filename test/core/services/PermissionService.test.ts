/*
 * Checks how failures of the permission request are told apart, through real HTTP against a local
 * server. One table of failures drives both groups: `PermissionService.fetch` must either throw or
 * return an empty set, and the provider must then keep or drop the permissions it held. A thrown
 * error means the service may recover, so the held set survives; an empty set replaces it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../src/core/constants/AppConfig';
import type { ApiClient } from '../../../src/core/network/ApiClient';
import { ApiException } from '../../../src/core/network/ApiException';
import { PermissionService } from '../../../src/core/services/PermissionService';
import { PermissionProvider } from '../../../src/features/auth/providers/PermissionProvider';
import { failureOf, refusedPort, type Reply, type TestServer } from '../../support/httpFixture';
import { startServiceBed } from '../../support/serviceTestBed';

let server: TestServer;
let client: ApiClient;

beforeEach(async () => {
  // The outer parentheses are needed, as a statement that starts with a brace would be parsed as a
  // block.
  ({ server, client } = await startServiceBed());
});

afterEach(async () => {
  await server.close();
});

const granted: Reply = { json: { success: true, data: { permissions: ['sayim.read', 'urun.read'] } } };

type Outcome = 'throws' | 'empty';

// A failure after which the service may well answer again must not take away a set already held.
const FAILURES: Array<[string, () => Promise<void> | void, Outcome]> = [
  ['no answer at all', async () => AppConfig.setApiHost(`http://127.0.0.1:${await refusedPort()}`), 'throws'],
  [
    'a time-out',
    () => {
      server.handler = () => ({ hang: true });
      // This file uses real timers, so the limit is cut to 150 ms to keep the test short.
      client.http.defaults.timeout = 150;
    },
    'throws',
  ],
  ['a 500', () => void (server.handler = () => ({ status: 500, json: { success: false } })), 'throws'],
  ['a 503 page', () => void (server.handler = () => ({ status: 503, body: '<html/>', headers: { 'content-type': 'text/html' } })), 'throws'],
  ['a 403', () => void (server.handler = () => ({ status: 403, json: { success: false, message: 'Yetkisiz' } })), 'empty'],
  ['a 404', () => void (server.handler = () => ({ status: 404, json: {} })), 'empty'],
];

describe('PermissionService.fetch on a failure of the HTTP client', () => {
  it.each(FAILURES)('%s: %s', async (_n, arrange, outcome) => {
    await arrange();
    const fetching = new PermissionService(client).fetch();
    if (outcome === 'throws') {
      expect(await failureOf(fetching)).toBeInstanceOf(ApiException);
    } else {
      expect(await fetching).toMatchObject({ isPlatformAdmin: false, permissions: [] });
    }
  });

  it.each(FAILURES)('after %s the provider keeps a held set only when the service may answer again', async (_n, arrange, outcome) => {
    server.handler = () => granted;
    const provider = new PermissionProvider(new PermissionService(client));
    await provider.fetch();
    // The failure is arranged after the first fetch, because there must be a held set to lose.
    await arrange();
    await provider.fetch(true);
    // Only the rows marked `throws` keep `sayim.read`; after a 403 or 404 it is gone.
    expect(provider.hasPermission('sayim.read')).toBe(outcome === 'throws');
    expect(provider.loading).toBe(false);
  });
});
