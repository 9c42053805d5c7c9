import { expect } from 'vitest';
import { UnreadableReplyException, isUncertainOutcome } from '../../src/core/network/ApiException';
import { failureOf } from './httpFixture';

/**
 * The call answered 200 with a reply that does not say it was done: it fails with the call's own
 * text and the status, as an outcome the caller checks as after a lost answer.
 */
export async function expectOutcomeToCheck(call: Promise<unknown>, message: string): Promise<void> {
  const e = await failureOf(call);
  expect(e).toBeInstanceOf(UnreadableReplyException);
  expect(e).toMatchObject({ message, statusCode: 200 });
  expect(isUncertainOutcome(e)).toBe(true);
}
