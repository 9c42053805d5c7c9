import type { Route } from '@playwright/test';

/** Hands the request to the service, then drops the connection before the answer reaches the app. */
export async function answerLost(route: Route): Promise<void> {
  await route.fetch();
  await route.abort('connectionreset');
}
