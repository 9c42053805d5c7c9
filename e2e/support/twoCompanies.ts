import type { APIRequestContext } from '@playwright/test';
import { DEMO_PASSWORD } from '../fixtures';

/** Adds the second company (user "beta"); the next reseed removes it. */
export async function addSecondCompany(request: APIRequestContext): Promise<void> {
  const res = await request.post('/__test/add-company', { data: {} });
  if (!res.ok()) throw new Error('add-company: ' + res.status());
}

/** Creates a count as `username`, from a session of the request context's own (as another phone would). */
export async function createCountAs(request: APIRequestContext, username: string, name: string): Promise<void> {
  await request.post('/api/auth-login.php', { form: { kullanici_adi: username, sifre: DEMO_PASSWORD } });
  const token = ((await (await request.get('/api/csrf-token.php')).json()) as { data: { csrf_token: string } }).data.csrf_token;
  const res = await request.post('/api/sayim-create.php', { form: { sayim_adi: name }, headers: { 'X-CSRF-Token': token } });
  if (!res.ok()) throw new Error('sayim-create: ' + res.status());
  await request.post('/api/logout.php', { headers: { 'X-CSRF-Token': token } });
}

export interface StoredLine {
  id: number;
  tenant_id: number;
  sayim_id: number;
  urun_id: number | null;
  barkod: string;
  miktar: number;
  source_local_id: string | null;
  kullanici_adi: string | null;
}

/** Every count line the service holds, with its company and user. */
export async function storedLines(request: APIRequestContext): Promise<StoredLine[]> {
  return ((await (await request.get('/__test/count-lines')).json()) as { lines: StoredLine[] }).lines;
}
