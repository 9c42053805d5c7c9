/*
 * Pins what the dashboard offers for a given set of permissions: which module tiles are locked and
 * badged, which quick actions appear, and the wording of the greeting and the no-permission
 * dialog. Each permission row passes through a real PermissionProvider over a stub service, and
 * that provider is then handed to the tile and quick action functions. The greeting and dialog
 * functions are checked as plain input and output, without a provider.
 */
import { describe, expect, it } from 'vitest';
import {
  firstNameOf,
  moduleTilesFor,
  noPermissionTexts,
  quickActionsFor,
} from '../../../src/features/dashboard/models/dashboardModel';
import { PermissionProvider } from '../../../src/features/auth/providers/PermissionProvider';
import { PermissionsResult } from '../../../src/features/auth/models/PermissionsResult';
import type { PermissionService } from '../../../src/core/services/PermissionService';
import { User } from '../../../src/features/auth/models/User';

/**
 * With undefined, fetch is not called, so the provider stays as constructed; that is the "still
 * loading" row. With a result, the fetch is awaited so that the permissions are in place before a
 * tile or action reads them.
 */
async function permissionsOf(result: PermissionsResult | undefined): Promise<PermissionProvider> {
  const provider = new PermissionProvider({ fetch: async () => result } as unknown as PermissionService);
  if (result) await provider.fetch();
  return provider;
}

describe('dashboard modules and quick actions by role', () => {
  // After the name and the permissions come the locked titles, the badged titles and the action
  // labels. With 'fatura.*', for example, Muhasebe is unlocked and its action appears, while
  // Ürünler stays locked and 'Ürün Ara' is gone.
  it.each([
    ['still loading', undefined, [], [], ['Yeni Sayım', 'Fiyat Sorgu', 'Ürün Ara', 'Muhasebe', 'Hatırlatmalar', 'Ayarlar']],
    ['wildcard', new PermissionsResult(false, ['*']), [], [], ['Yeni Sayım', 'Fiyat Sorgu', 'Ürün Ara', 'Muhasebe', 'Hatırlatmalar', 'Ayarlar']],
    ['platform admin', new PermissionsResult(true, []), [], [], ['Yeni Sayım', 'Fiyat Sorgu', 'Ürün Ara', 'Muhasebe', 'Hatırlatmalar', 'Ayarlar']],
    [
      'only urun.read',
      new PermissionsResult(false, ['urun.read']),
      ['Qorvani', 'Fiyat Sorgu', 'Muhasebe'],
      ['Qorvani', 'Fiyat Sorgu', 'Muhasebe'],
      ['Ürün Ara', 'Hatırlatmalar', 'Ayarlar'],
    ],
    [
      'fatura.*',
      new PermissionsResult(false, ['fatura.*']),
      ['Qorvani', 'Fiyat Sorgu', 'Ürünler'],
      ['Qorvani', 'Fiyat Sorgu', 'Ürünler'],
      ['Muhasebe', 'Hatırlatmalar', 'Ayarlar'],
    ],
    [
      'nothing',
      new PermissionsResult(false, []),
      ['Qorvani', 'Fiyat Sorgu', 'Muhasebe', 'Ürünler'],
      ['Qorvani', 'Fiyat Sorgu', 'Muhasebe', 'Ürünler'],
      ['Hatırlatmalar', 'Ayarlar'],
    ],
  ])('%s', async (_name, result, locked, withBadge, actions) => {
    const access = await permissionsOf(result);
    const tiles = moduleTilesFor(access);
    // The same four tiles are expected in every row: a missing right locks a tile in place,
    // whereas a quick action without its right is left out of the list.
    expect(tiles.map((t) => t.title)).toEqual(['Qorvani', 'Fiyat Sorgu', 'Muhasebe', 'Ürünler']);
    expect(tiles.filter((t) => t.locked).map((t) => t.title)).toEqual(locked);
    expect(tiles.filter((t) => t.badge === 'YETKİSİZ').map((t) => t.title)).toEqual(withBadge);
    // Rules out other badge texts, which the filter above would pass over.
    expect(tiles.every((t) => t.badge === undefined || t.badge === 'YETKİSİZ')).toBe(true);
    expect(quickActionsFor(access).map((a) => a.label)).toEqual(actions);
  });

  it('opens the count list from "Yeni Sayım"', async () => {
    const actions = quickActionsFor(await permissionsOf(undefined));
    expect(actions.find((a) => a.label === 'Yeni Sayım')?.target).toBe('sayim');
  });
});

describe('greeting and no-permission texts', () => {
  const user = (adSoyad: string, kullaniciAdi: string) =>
    new User({ id: 1, kullaniciAdi, adSoyad, rol: 'user', sifreDegistirilmeli: false });

  it.each([
    ['three-word full name', user('Ayşe Nur Yılmaz', 'ayse'), 'Ayşe'],
    ['blanks around the name', user('  Mehmet Demir ', 'mdemir'), 'Mehmet'],
    ['no full name: the user name', user('', 'depo.sorumlusu'), 'depo.sorumlusu'],
    ['neither', user('', ''), 'Kullanıcı'],
    ['nobody signed in', undefined, 'Kullanıcı'],
  ])('%s', (_name, u, expected) => {
    expect(firstNameOf(u)).toBe(expected);
  });

  it('names the module in the dialog, with a real line break', () => {
    expect(noPermissionTexts('Fiyat Sorgu')).toEqual({
      title: 'Fiyat Sorgu için Yetki Yok',
      message:
        'Rolünüz (Fiyat Sorgu) modülü için gerekli izinlere sahip değil.\nYetkinin genişletilmesi için firma yöneticinizle iletişime geçin.',
    });
  });
});
