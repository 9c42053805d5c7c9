import { describe, expect, it, vi } from 'vitest';
import { MuhasebeHubState } from '../../../src/features/dashboard/screens/muhasebeHubState';
import { VadeOzetKategori, VadeOzetResult } from '../../../src/features/muhasebe/models/VadeOzetResult';
import { deferred, flush } from '../../support/deferred';
import { opened } from '../../support/opened';

const ozet = (adet: number) => new VadeOzetResult(new VadeOzetKategori(adet, adet * 100), VadeOzetKategori.empty, VadeOzetKategori.empty, VadeOzetKategori.empty);

describe('the hub summary', () => {
  it('keeps the previous result while a reload runs, takes only the newest, and hides the badge on failure', async () => {
    const answers: Array<ReturnType<typeof deferred<VadeOzetResult>>> = [];
    const make = vi.fn(() => ({
      getOzet: () => {
        const d = deferred<VadeOzetResult>();
        answers.push(d);
        return d.promise;
      },
    }));
    const hub = opened(new MuhasebeHubState(make));
    expect(hub.vadesiGecmis.adet).toBe(0);
    void hub.reload();
    answers[0].resolve(ozet(3));
    await flush();
    expect(hub.vadesiGecmis.adet).toBe(3);

    void hub.reload();
    void hub.reload();
    expect(hub.vadesiGecmis.adet).toBe(3);
    answers[2].resolve(ozet(5));
    answers[1].resolve(ozet(1));
    await flush();
    expect(hub.vadesiGecmis.adet).toBe(5);

    void hub.reload();
    answers[3].reject(new Error('500'));
    await flush();
    expect(hub.vadesiGecmis.adet).toBe(0);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('a closed hub neither asks nor takes a late answer', async () => {
    const answer = deferred<VadeOzetResult>();
    const getOzet = vi.fn(() => answer.promise);
    const hub = opened(new MuhasebeHubState(() => ({ getOzet })));
    void hub.reload();
    hub.close();
    answer.resolve(ozet(2));
    await flush();
    await hub.reload();
    expect(hub.ozet).toBeUndefined();
    expect(getOzet).toHaveBeenCalledTimes(1);
  });
});

