/*
 * Follows checkedSave from a save to its outcome. A save that answers is saved and a refusal is
 * thrown, while a lost answer leads to a look-up, then perhaps to a question and a second save.
 * The steps helper builds these callbacks, so a test scripts their results and then checks the
 * outcome and the calls made. The last group watches the key passed to save, and when it stays or
 * changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../src/core/network/ApiException';
import { RequestKey } from '../../../src/core/network/requestKey';
import { checkedSave, type CheckedSaveSteps } from '../../../src/core/state/checkedSave';

/**
 * No answer arrived, so the write may or may not have been done. By default checkedSave treats
 * this error as uncertain and looks the write up.
 */
const lost = () => new ApiException('Bağlantı zaman aşımına uğradı', 408, undefined, 'receiveTimeout');
/**
 * Here an answer did arrive and it was a no, so there is nothing to look up.
 */
const refused = () => new ApiException('Başlık zorunlu', 400, undefined, 'badResponse');

/**
 * Each call to save takes the next entry of saves: an Error is thrown, a number is returned. With
 * [lost(), 9] the first save fails and the second gives 9; once the list is used up, save gives 0.
 * Without overrides there is one save giving 1, a look-up that finds nothing, a no to the
 * question, and a view that is shown.
 */
function steps(over: Partial<CheckedSaveSteps<number>> & { saves?: Array<number | Error> } = {}) {
  // Copied because save shifts entries off the list, which would otherwise empty the caller's
  // array.
  const saves = [...(over.saves ?? [1])];
  return {
    key: over.key,
    save: vi.fn(async (_key: string) => {
      const next = saves.shift();
      if (next instanceof Error) throw next;
      return next ?? 0;
    }),
    wasSaved: over.wasSaved ?? vi.fn(async () => false),
    onUncertain: vi.fn(),
    askSaveAgain: over.askSaveAgain ?? vi.fn(async () => false),
    isShown: over.isShown ?? (() => true),
    uncertain: over.uncertain,
  };
}

describe('checkedSave', () => {
  it('a save that answers is saved, nothing is looked up', async () => {
    const s = steps({ saves: [5] });
    expect(await checkedSave(s)).toEqual({ outcome: 'saved', value: 5, confirmedAfterLoss: false });
    expect(s.wasSaved).not.toHaveBeenCalled();
  });

  it('a refusal is thrown to the caller and never resent', async () => {
    const s = steps({ saves: [refused()] });
    await expect(checkedSave(s)).rejects.toThrow('Başlık zorunlu');
    expect(s.save).toHaveBeenCalledTimes(1);
    expect(s.onUncertain).not.toHaveBeenCalled();
  });

  it('a lost answer of a done write: told, looked up, saved, not resent', async () => {
    const s = steps({ saves: [lost()], wasSaved: vi.fn(async () => true) });
    // The look-up only tells that the write was done. The value was in the lost answer, so it
    // stays undefined.
    expect(await checkedSave(s)).toEqual({ outcome: 'saved', value: undefined, confirmedAfterLoss: true });
    expect(s.onUncertain).toHaveBeenCalledTimes(1);
    expect(s.askSaveAgain).not.toHaveBeenCalled();
    expect(s.save).toHaveBeenCalledTimes(1);
  });

  it('a lost answer of a write not done: asks, and only a yes saves again', async () => {
    const no = steps({ saves: [lost()] });
    expect(await checkedSave(no)).toEqual({ outcome: 'notSaved' });
    expect(no.save).toHaveBeenCalledTimes(1);

    const yes = steps({ saves: [lost(), 9], askSaveAgain: vi.fn(async () => true) });
    // The second save answered by itself, so its value 9 is known and the result does not count as
    // confirmed after a loss.
    expect(await checkedSave(yes)).toEqual({ outcome: 'saved', value: 9, confirmedAfterLoss: false });
    expect(yes.save).toHaveBeenCalledTimes(2);
  });

  it('when the lookup fails too the outcome is unknown and nothing is resent', async () => {
    const s = steps({ saves: [lost()], wasSaved: vi.fn(async () => Promise.reject(lost())) });
    expect(await checkedSave(s)).toEqual({ outcome: 'unknown' });
    expect(s.askSaveAgain).not.toHaveBeenCalled();
    expect(s.save).toHaveBeenCalledTimes(1);
  });

  it('asks nothing once the view is gone', async () => {
    // The look-up gives false here, which with a shown view would lead to the question. With the
    // view gone the result is notSaved without telling or asking.
    const s = steps({ saves: [lost()], isShown: () => false });
    expect(await checkedSave(s)).toEqual({ outcome: 'notSaved' });
    expect(s.askSaveAgain).not.toHaveBeenCalled();
    expect(s.onUncertain).not.toHaveBeenCalled();
  });

  it('a caller may count more failures as a lost answer, such as a reply it cannot read', async () => {
    const unreadable = new ApiException('Tahsilat kaydedilemedi', 200);
    const s = steps({ saves: [unreadable], wasSaved: vi.fn(async () => true), uncertain: (e) => e === unreadable });
    expect(await checkedSave(s)).toEqual({ outcome: 'saved', value: undefined, confirmedAfterLoss: true });
    // The same kind of error without the uncertain callback is thrown like a refusal, which shows
    // that the callback alone made the difference above.
    await expect(checkedSave(steps({ saves: [new ApiException('Tahsilat kaydedilemedi', 200)] }))).rejects.toThrow('Tahsilat kaydedilemedi');
  });

  describe('request keys', () => {
    const keysOf = (s: ReturnType<typeof steps>) => s.save.mock.calls.map(([k]) => k);

    it('a send again after the look-up found nothing is a new record: a new key', async () => {
      const s = steps({ saves: [lost(), 9], askSaveAgain: vi.fn(async () => true) });
      await checkedSave(s);
      const [first, second] = keysOf(s);
      expect(first).toMatch(/^[0-9a-f-]{36}$/);
      expect(second).not.toBe(first);
    });

    it('an unknown outcome keeps the caller\'s key for the next send; a settled one renews it', async () => {
      const key = new RequestKey();
      const unknown = steps({ key, saves: [lost()], wasSaved: vi.fn(async () => Promise.reject(lost())) });
      await checkedSave(unknown);
      const again = steps({ key, saves: [7] });
      await checkedSave(again);
      // The unknown outcome left the key as it was, so this save sends the same one. Its success
      // settles the record, and the save after it must carry another key.
      expect(keysOf(again)).toEqual(keysOf(unknown));
      const next = steps({ key, saves: [8] });
      await checkedSave(next);
      expect(keysOf(next)[0]).not.toBe(keysOf(again)[0]);
    });

    it.each([
      ['a refusal', { saves: [refused()] }],
      ['a lost answer found done', { saves: [lost()], wasSaved: vi.fn(async () => true) }],
      ['a lost answer not resent', { saves: [lost()] }],
    ])('%s renews the key', async (_name, over) => {
      const key = new RequestKey();
      const before = key.value;
      // The refusal row rejects, so the error is swallowed here to let the key be compared for all
      // three rows.
      await checkedSave(steps({ key, ...over })).catch(() => undefined);
      expect(key.value).not.toBe(before);
    });
  });
});
