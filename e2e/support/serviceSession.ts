import type { APIRequestContext } from '@playwright/test';
import { DEMO_PASSWORD } from '../fixtures';

/** Signs in as demo from a session of the request context's own, as the web panel would; its CSRF token. */
export async function demoServiceToken(request: APIRequestContext, loginFields: Record<string, string> = {}): Promise<string> {
  await request.post('/api/auth-login.php', { form: { kullanici_adi: 'demo', sifre: DEMO_PASSWORD, ...loginFields } });
  return ((await (await request.get('/api/csrf-token.php')).json()) as { data: { csrf_token: string } }).data.csrf_token;
}
