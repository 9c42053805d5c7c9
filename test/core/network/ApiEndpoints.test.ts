/*
 * Checks the ApiEndpoints address table as a whole by reading its getters through reflection, so
 * an endpoint added later is covered without a new case. The host comes from AppConfig, which is
 * shared state: it is set once before the tests and put back after them. Two cases compare against
 * short lists of exceptions, so an endpoint that departs from the naming rule has to be listed
 * there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../src/core/constants/AppConfig';
import { ApiEndpoints } from '../../../src/core/constants/ApiEndpoints';

const HOST = 'https://api.ornek.test';

function endpointGetters(): Array<[string, string]> {
  // Descriptors also reveal accessors that are not enumerable, as static getters of a class are;
  // Object.entries on a class would skip those.
  return Object.entries(Object.getOwnPropertyDescriptors(ApiEndpoints))
    .filter(([name, d]) => d.get !== undefined && name !== 'baseUrl' && name !== 'apiBase')
    .map(([name]) => [name, (ApiEndpoints as unknown as Record<string, string>)[name]]);
}

/** "sayimItemAdd" → "sayim-item-add.php": the naming rule the table follows. */
function kebabFile(name: string): string {
  return name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase()) + '.php';
}

let previous: string;
beforeAll(() => {
  previous = AppConfig.apiHost;
  // The extra slash is deliberate: the base addresses below must come out without it.
  AppConfig.setApiHost(HOST + '/');
});
afterAll(() => AppConfig.setApiHost(previous));

describe('ApiEndpoints', () => {
  it('forms the base addresses from the host without a trailing slash', () => {
    expect(ApiEndpoints.baseUrl).toBe(HOST);
    expect(ApiEndpoints.apiBase).toBe(HOST + '/api');
  });

  it('gives every endpoint an address of its own under apiBase, ending in .php', () => {
    const getters = endpointGetters();
    for (const [, address] of getters) {
      expect(address.startsWith(ApiEndpoints.apiBase + '/')).toBe(true);
      expect(address.endsWith('.php')).toBe(true);
    }
    // Two names for one address would send one of their calls to the wrong endpoint.
    const shared = getters.filter(([, a], i) => getters.findIndex(([, b]) => b === a) !== i);
    expect(shared).toEqual([]);
  });

  it('only me/permissions has a further path segment', () => {
    // The slice drops apiBase and its slash, leaving for example "me/permissions.php".
    const nested = endpointGetters().filter(([, a]) => a.slice(ApiEndpoints.apiBase.length + 1).includes('/'));
    expect(nested).toEqual([['mePermissions', HOST + '/api/me/permissions.php']]);
  });

  it('names every file after its getter, except the logout and permission calls', () => {
    const odd = endpointGetters().filter(([name, a]) => a !== `${ApiEndpoints.apiBase}/${kebabFile(name)}`);
    expect(odd).toEqual([
      ['authLogout', HOST + '/api/logout.php'],
      ['mePermissions', HOST + '/api/me/permissions.php'],
    ]);
  });

  it('follows a host change at run time', () => {
    AppConfig.setApiHost('http://127.0.0.1:9');
    expect(ApiEndpoints.fcmTokenSil).toBe('http://127.0.0.1:9/api/fcm-token-sil.php');
    expect(ApiEndpoints.csrfToken).toBe('http://127.0.0.1:9/api/csrf-token.php');
    // The host is set only once for the file, so it must be restored here.
    AppConfig.setApiHost(HOST);
  });
});
