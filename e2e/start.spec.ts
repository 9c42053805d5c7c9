import { DEMO_PASSWORD, expect, test } from './fixtures';

// What only a session needs, by the files the browser asks for: the home's and the session's
// code, the navigator, the database's worker and SQLite's wasm.
const SESSION_FILES = /DashboardScreen-[\w-]+\.js$|sessionModules-[\w-]+\.js$|NavStack-[\w-]+\.js$|sqlite3[\w-]*\.wasm$|sqlite\.worker[\w-]*\.js$|WorkerSqlDatabase-[\w-]+\.js$/;

test.describe('the start', () => {
  test("asks for a session's files only once the sign-in form takes input, and what is typed meanwhile stays", async ({ page }) => {
    // The moment the user-name field has its own input element, on the page's wall clock.
    await page.addInitScript(() => {
      const w = window as unknown as { __fieldAt?: number };
      const seen = () => {
        if (w.__fieldAt === undefined && document.querySelector('ion-input input')) w.__fieldAt = Date.now();
      };
      new MutationObserver(seen).observe(document, { childList: true, subtree: true });
    });
    const asked: Array<{ url: string; at: number }> = [];
    page.on('request', (r) => {
      if (SESSION_FILES.test(new URL(r.url()).pathname)) asked.push({ url: r.url(), at: Date.now() });
    });

    await page.goto('/');
    const username = page.getByRole('textbox', { name: 'Kullanıcı Adı', exact: true });
    await expect(username).toBeEditable();
    await username.fill('demo');
    // In idle time after that, everything a session needs has been asked for.
    await expect.poll(() => asked.map((a) => new URL(a.url).pathname.split('/').pop()!.replace(/-[\w-]+(?=\.)/, '')).sort()).toEqual(
      expect.arrayContaining(['DashboardScreen.js', 'NavStack.js', 'sessionModules.js']),
    );
    const fieldAt = await page.evaluate(() => (window as unknown as { __fieldAt?: number }).__fieldAt);
    expect(fieldAt).toBeDefined();
    expect(asked.filter((a) => a.at < fieldAt!)).toEqual([]);

    // The code that came in the meantime moved nothing: the form still holds the name.
    await expect(username).toHaveValue('demo');
    await page.getByRole('textbox', { name: 'Şifre', exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
    await expect(page.getByText(/Merhaba, Ayşe/)).toBeVisible();
  });
});
