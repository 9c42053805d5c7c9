/*
 * Plays the sign-in life cycle in a real browser against the demo service: start-up check, form
 * validation, remembered name, sessions ended from outside and the CSRF retry. The page fixture
 * shows what the user sees, while the demo fixture delays or scripts answers and keeps a request
 * log, so tests can prove what was sent and how often. Many expectations rest on order: listeners,
 * delays and animation counters are set up before the navigation or click they observe. Screens
 * are captured along the way, after their animations have ended.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, test, type DemoService, type SessionEndReason } from './fixtures';
import { signOutOnSettingsPage } from './support/signOut';

/**
 * Locators are looked up anew on each use, so one returned object stays valid across reloads and
 * sign-outs. The exact names rule out Playwright's default substring match.
 */
function loginForm(page: Page) {
  return {
    username: page.getByRole('textbox', { name: 'Kullanıcı Adı', exact: true }),
    password: page.getByRole('textbox', { name: 'Şifre', exact: true }),
    remember: page.getByRole('checkbox', { name: 'Beni Hatırla' }),
    submit: page.getByRole('button', { name: 'Giriş Yap', exact: true }),
    // The field messages are alerts too; the error box is the one above the remember-me row.
    errorBox: page.locator('.login-error[role="alert"]'),
    // Ionic draws the native button in its shadow root; the label or spinner is slotted into the host.
    busyButton: page
      .locator('ion-button')
      .filter({ has: page.getByRole('progressbar', { name: 'Giriş yapılıyor' }) })
      .getByRole('button'),
  };
}

const home = (page: Page): Locator => page.getByText(/Merhaba, Ayşe/);
/**
 * Takes the first match because strict mode fails an expectation whose text is found in more than
 * one element.
 */
const passwordChangeScreen = (page: Page): Locator => page.getByText('Şifre Değiştirme Gerekli').first();

/** Waits for the finite animations (screen fades, dialog entrances); spinners run forever. */
async function settle(page: Page): Promise<void> {
  // An animation's finished promise rejects when it is cancelled, for example because its element
  // goes away; the catch turns that into done, so one cancelled fade does not fail the whole wait.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: `test-results/screens/auth-${name}.png` });
}

/** Counts the animations started on the sign-in form: its only animation is the shake. */
async function countShakes(page: Page): Promise<void> {
  // An init script runs before the app's own code on each page load, so this must be called ahead
  // of goto. A reload starts the count at 0 again.
  await page.addInitScript(() => {
    const w = window as unknown as { __formShakes: number };
    w.__formShakes = 0;
    const animate = Element.prototype.animate;
    // Wraps the native method on the prototype and passes this and the arguments through, so
    // elements animate as usual and callers still get their Animation object.
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      if (this.classList.contains('login-form')) w.__formShakes++;
      return animate.apply(this, args);
    };
  });
}
const shakes = (page: Page) => page.evaluate(() => (window as unknown as { __formShakes: number }).__formShakes);

/** Waits until `count` requests to the endpoints, logged after the first `skip` entries, have been answered. */
async function answered(demo: DemoService, endpoints: string[], skip: number, count: number): Promise<void> {
  // An entry without a status has been logged but not answered yet. The check accepts more than
  // count, so a caller that must rule out surplus requests compares the log itself afterwards.
  await expect
    .poll(async () => (await demo.requests()).slice(skip).filter((r) => endpoints.includes(r.endpoint) && r.status !== undefined).length)
    .toBeGreaterThanOrEqual(count);
}

/**
 * Both ways of submitting are offered because Enter in the password field must do the same as the
 * button.
 */
async function fillAndSubmit(page: Page, username: string, password: string, by: 'button' | 'enter' = 'button') {
  const form = loginForm(page);
  await form.username.fill(username);
  await form.password.fill(password);
  if (by === 'enter') await form.password.press('Enter');
  else await form.submit.click();
}

async function signInAsDemo(page: Page): Promise<void> {
  await page.goto('/');
  await fillAndSubmit(page, 'demo', DEMO_PASSWORD);
  await expect(home(page)).toBeVisible();
}

test.describe('start-up', () => {
  test('shows the splash while the session is checked, then an empty sign-in form with the box ticked', async ({ page, demo }) => {
    // Holds back just the first session check for 1.5 seconds; without the delay the splash could
    // be gone before the expectations see it.
    await demo.delay(1500, 'auth-check.php', 1);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Qorvani' })).toBeVisible();
    await expect(page.getByText('Stok ve Ön Muhasebe')).toBeVisible();
    await shot(page, 'splash');

    const form = loginForm(page);
    await expect(form.username).toBeVisible();
    await expect(page.getByText('Stok ve Ön Muhasebe')).toBeHidden();
    await expect(page.getByText('Hesabınıza giriş yapın')).toBeVisible();
    await expect(form.username).toHaveValue('');
    await expect(form.password).toHaveValue('');
    await expect(form.remember).toBeChecked();
    await expect(form.submit).toBeEnabled();
    await shot(page, 'sign-in');
  });
});

test.describe('sign-in form', () => {
  // The second case sits one below each limit: 2 letters where 3 are needed, 3 characters where 4
  // are. Between them the cases also cover both ways to submit.
  const invalidInputs = [
    { name: 'empty fields', username: '', password: '', by: 'button', messages: ['Kullanıcı adı zorunlu', 'Şifre zorunlu'] },
    {
      name: 'a two-letter name and a three-letter password',
      username: 'ab',
      password: 'abc',
      by: 'enter',
      messages: ['Kullanıcı adı en az 3 karakter olmalı', 'Şifre en az 4 karakter olmalı'],
    },
  ] as const;

  for (const input of invalidInputs) {
    test(`${input.name}: both field messages, no request, no shake`, async ({ page, demo }) => {
      await countShakes(page);
      await page.goto('/');
      const form = loginForm(page);
      for (const message of input.messages) await expect(page.getByText(message)).toBeHidden();
      await fillAndSubmit(page, input.username, input.password, input.by);
      for (const message of input.messages) await expect(page.getByText(message, { exact: true })).toBeVisible();
      await expect(form.errorBox).toBeHidden();
      await expect(form.submit).toBeEnabled();
      await shot(page, `invalid-${input.by}`);

      // A valid attempt afterwards is the barrier: any earlier request would sit before it in the log.
      await fillAndSubmit(page, 'demo', DEMO_PASSWORD);
      await expect(home(page)).toBeVisible();
      expect(await demo.requests('auth-login.php')).toHaveLength(1);
      // The count covers the invalid and the valid attempt together, as no reload has reset it.
      expect(await shakes(page)).toBe(0);
    });
  }

  test('a wrong password: the service message in the error box, one shake, the texts kept; a new attempt clears the box', async ({
    page,
    demo,
  }) => {
    await countShakes(page);
    // The slow answer keeps the form in its busy state long enough to check the disabled fields
    // and the spinner.
    await demo.delay(800, 'auth-login.php', 1);
    await page.goto('/');
    const form = loginForm(page);
    await form.username.fill('demo');
    // The trailing blank is deliberate: a password is sent and kept exactly as typed, unlike the
    // user name, which is trimmed.
    await form.password.fill('yanlis1 ');
    // Starts listening before the tap; a wait begun afterwards could miss the request.
    const sent = page.waitForRequest('**/api/auth-login.php');
    // Two quick taps: still one sign-in.
    await form.submit.dblclick();
    const body = new URLSearchParams((await sent).postData() ?? '');
    expect(body.get('sifre')).toBe('yanlis1 ');

    await expect(form.username).toBeDisabled();
    await expect(form.password).toBeDisabled();
    await expect(form.remember).toBeDisabled();
    await expect(form.busyButton).toBeDisabled();
    await shot(page, 'signing-in');

    await expect(form.errorBox).toHaveText('Kullanıcı adı veya şifre hatalı');
    await expect(form.username).toBeEnabled();
    await expect(form.username).toHaveValue('demo');
    await expect(form.password).toHaveValue('yanlis1 ');
    // Polled, because the shake may start slightly after the message appears.
    await expect.poll(() => shakes(page)).toBe(1);
    await shot(page, 'wrong-password');
    expect(await demo.requests('auth-login.php')).toHaveLength(1);

    // The empty password is stopped by the form itself, which shows that the old service message
    // goes away on a new attempt, not on a new answer. The shake count stays at 1, since field
    // errors do not shake.
    await form.password.fill('');
    await form.submit.click();
    await expect(page.getByText('Şifre zorunlu', { exact: true })).toBeVisible();
    await expect(form.errorBox).toBeHidden();
    expect(await shakes(page)).toBe(1);
  });

  test('a user name with blanks around it is sent trimmed, reaches the home, and a reload keeps the session', async ({ page, demo }) => {
    await page.goto('/');
    await fillAndSubmit(page, '  demo  ', DEMO_PASSWORD);
    await expect(home(page)).toBeVisible();
    await shot(page, 'home');
    const [login] = await demo.requests('auth-login.php');
    expect(login.body).toMatchObject({ kullanici_adi: 'demo', beni_hatirla: '1' });
    // The request log keeps no password in the clear.
    expect(JSON.stringify(login.body)).not.toContain(DEMO_PASSWORD);

    await page.reload();
    await expect(home(page)).toBeVisible();
    await expect(loginForm(page).username).toHaveCount(0);
    expect(await demo.requests('auth-login.php')).toHaveLength(1);
    // One check per page load: the first before signing in, the second after the reload. Both
    // answer 200, so having no session at start-up is not an error status.
    const checks = await demo.requests('auth-check.php');
    expect(checks.map((r) => r.status)).toEqual([200, 200]);
  });
});

test.describe('remember me', () => {
  // The ticked case types blanks around the name to show that the trimmed form is what gets
  // remembered.
  const cases = [
    { ticked: true, typed: ' demo ', remembered: 'demo' },
    { ticked: false, typed: 'demo', remembered: '' },
  ];

  for (const c of cases) {
    test(`box ${c.ticked ? 'ticked' : 'unticked'}: after signing out on the settings page and after a restart the form shows "${c.remembered}"`, async ({
      page,
      demo,
    }) => {
      await page.goto('/');
      const form = loginForm(page);
      // The form fades in after the splash; a tap during that swap may land on the old child.
      await expect(form.username).toBeEditable();
      // Repeats the attempt until the box really has the wanted state. The short timeout ends a
      // try that hit the outgoing form, and setChecked does nothing if the state is already right,
      // so repeating cannot flip it back.
      await expect(async () => {
        await form.remember.setChecked(c.ticked, { timeout: 1000 });
      }).toPass();
      await fillAndSubmit(page, c.typed, DEMO_PASSWORD);
      await expect(home(page)).toBeVisible();

      await page.getByRole('button', { name: 'Ayarlar', exact: true }).first().click();
      await expect(page.getByRole('button', { name: 'Çıkış Yap' })).toBeVisible();
      await shot(page, 'settings');
      // The wait is set up before signing out, or a quick answer would be missed.
      const logout = page.waitForResponse('**/api/logout.php');
      await signOutOnSettingsPage(page);
      expect((await logout).status()).toBe(200);
      // The same checks run twice: first in the running app, then after a reload, which wipes page
      // memory and so shows that name and tick were stored.
      for (const phase of ['after sign-out', 'after a restart']) {
        if (phase === 'after a restart') await page.reload();
        await expect(form.username, phase).toBeVisible();
        await expect(form.username, phase).toHaveValue(c.remembered);
        if (c.ticked) await expect(form.remember, phase).toBeChecked();
        else await expect(form.remember, phase).not.toBeChecked();
        await expect(home(page), phase).toHaveCount(0);
      }
      await shot(page, `signed-out-remember-${c.ticked ? 'on' : 'off'}`);
      expect((await demo.requests('auth-login.php'))[0].body).toMatchObject({ beni_hatirla: c.ticked ? '1' : '0' });
    });
  }
});

test.describe('a session ended by the service', () => {
  // Each reason shows either a toast or a dialog, never both; the test branches on which text is
  // set and checks that the other kind is absent.
  const endings: { reason: SessionEndReason; toast?: string; dialog?: string }[] = [
    { reason: 'expired', toast: 'Oturum süresi doldu, tekrar giriş yapın' },
    { reason: 'other_device', toast: 'Başka bir cihazdan giriş yapıldı. Bu hesap aynı anda en fazla 2 cihazda açık kalabilir.' },
    { reason: 'inactive', dialog: 'Hesabınız yönetici tarafından pasife alındı. Yöneticinizle iletişime geçin.' },
  ];

  for (const ending of endings) {
    test(`${ending.reason}: the next request returns to the sign-in screen with the message`, async ({ page, demo }) => {
      await signInAsDemo(page);
      expect(await demo.endSession('demo', ending.reason)).toBe(1);
      // The reload makes the app check its session, and that request is the one that meets the
      // ended session with a 401.
      const check = page.waitForResponse('**/api/auth-check.php');
      await page.reload();
      expect((await check).status()).toBe(401);
      await expect(loginForm(page).username).toBeVisible();
      await expect(home(page)).toHaveCount(0);

      // The dialog role sits in the modal's shadow root, its content is slotted into the host.
      const dialog = page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: 'Hesap Pasif' }) });
      if (ending.toast) {
        await expect(page.locator('ion-toast').getByText(ending.toast, { exact: true })).toBeVisible();
        await shot(page, `ended-${ending.reason}`);
        await expect(dialog).toHaveCount(0);
        // The toast cases are complete here; what follows applies to the dialog, whose text is
        // therefore present and may be asserted with the exclamation mark.
        return;
      }
      await expect(dialog).toBeVisible();
      await expect(dialog.getByText(ending.dialog!, { exact: true })).toBeVisible();
      await shot(page, `ended-${ending.reason}`);
      await expect(page.locator('ion-toast')).toHaveCount(0);

      // Tap the backdrop in the top corner, well outside the dialog; it takes taps once it has settled.
      await settle(page);
      // The tap must not dismiss the dialog: the user has to confirm with the button. Only then is
      // the form behind it usable again.
      await page.locator('ion-modal.app-dialog ion-backdrop').tap({ position: { x: 12, y: 12 } });
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: 'Tamam' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(loginForm(page).username).toBeEditable();
    });
  }
});

test.describe('CSRF', () => {
  // Used as the scripted 403 answer.
  const CSRF_REFUSAL = { success: false, message: 'CSRF token geçersiz', data: null };

  // Two changing requests of the app: the sign-out, and the upload of the offline queue.
  const triggers = {
    'sign-out': {
      user: 'yenisifre',
      endpoint: 'logout.php',
      ready: passwordChangeScreen,
      // Leaves from the forced password change screen, so this sign-out does not pass through the
      // settings page.
      async run(page: Page) {
        await page.getByRole('button', { name: 'Çıkış Yap' }).click();
        await expect(loginForm(page).username).toBeVisible();
      },
    },
    upload: {
      user: 'demo',
      endpoint: 'sync-pending.php',
      ready: home,
      async run(page: Page) {
        // Runs inside the page through the app's test hooks. The product comes first because its
        // returned temporary code links the count row to it; trySync then uploads the queue
        // holding both.
        const left = await page.evaluate(async () => {
          const hooks = window.__qorvaniE2E!;
          const kod = await hooks.pending.addYeniUrun({ urunAdi: 'Çay 1 kg', barkod: '8690000000017', kodPrefix: 'DMO', mevcutStok: 0 });
          await hooks.pending.addSayimItem({ barkod: '8690000000017', offlineStokKodu: kod, sayimId: 2, miktar: 3 });
          await hooks.syncManager.trySync();
          return { pending: await hooks.pending.pendingCount(), refused: await hooks.pending.errorCount() };
        });
        // Both rows were accepted on the resend, so neither waits nor failed.
        expect(left).toEqual({ pending: 0, refused: 0 });
      },
    },
  } as const;

  // Unscripted cases change the token on the service, so the app's old one is refused and a new
  // one works: 403, then 200. The scripted case refuses twice whatever token is sent, which shows
  // that the retry stops after one resend.
  const cases = [
    { name: 'a rotated token is fetched anew and the sign-out resent once', trigger: 'sign-out', scripted: false, statuses: [403, 200] },
    { name: 'a rotated token is fetched anew and the upload resent once with the same body', trigger: 'upload', scripted: false, statuses: [403, 200] },
    { name: 'a resend refused again is not resent; the app still signs out', trigger: 'sign-out', scripted: true, statuses: [403, 403] },
  ] as const;

  for (const c of cases) {
    test(c.name, async ({ page, demo }) => {
      const trigger = triggers[c.trigger];
      const tokens: string[] = [];
      // Collects the tokens in the order the app receives them, so it has to be attached before
      // the first navigation. An answer that cannot be read as JSON, or has no token, is skipped.
      page.on('response', async (res) => {
        if (!res.url().includes('/api/csrf-token.php')) return;
        const body = (await res.json().catch(() => undefined)) as { data?: { csrf_token?: string } } | undefined;
        if (body?.data?.csrf_token) tokens.push(body.data.csrf_token);
      });
      await page.goto('/');
      await fillAndSubmit(page, trigger.user, DEMO_PASSWORD);
      await expect(trigger.ready(page)).toBeVisible();
      await expect.poll(() => tokens.length).toBe(1);
      if (c.trigger === 'sign-out') await shot(page, 'password-change-required');
      // Sign-in starts changing requests of its own (the push registration's posts): let them end,
      // or one of them meets the rotated token first.
      await expect
        .poll(async () => (await demo.requests('debug-log.php')).some((r) => /registerTokenOnLogin (end|abort)|token=NULL/.test(JSON.stringify(r.body))))
        .toBe(true);
      await page.waitForLoadState('networkidle');
      // Marks the end of the log so far; later slices start here and leave out the sign-in
      // traffic.
      const before = (await demo.requests()).length;

      // Two scripted refusals cover the first request and its resend. The rotation instead leaves
      // the app holding a token it does not yet know to be stale.
      if (c.scripted) await demo.nextResponse({ endpoint: trigger.endpoint, status: 403, body: CSRF_REFUSAL, times: 2 });
      else expect(await demo.rotateCsrf(trigger.user)).toBe(1);
      await trigger.run(page);

      const endpoints = [trigger.endpoint, 'csrf-token.php'];
      // Three answers are due: the refused request, the new token and the resend. Reading the log
      // earlier could catch an entry without its status.
      await answered(demo, endpoints, before, 3);
      const log = (await demo.requests()).slice(before).filter((r) => endpoints.includes(r.endpoint));
      // The exact list proves the order and also that no fourth request followed.
      expect(log.map((r) => `${r.method} ${r.endpoint} ${r.status}`)).toEqual([
        `POST ${trigger.endpoint} ${c.statuses[0]}`,
        'GET csrf-token.php 200',
        `POST ${trigger.endpoint} ${c.statuses[1]}`,
      ]);
      const [first, , resent] = log;
      // The resend must carry the same body, or an upload could lose or change queued rows; only
      // the token header moves from the first token to the second.
      expect(resent.body).toEqual(first.body);
      expect(first.headers['x-csrf-token']).toBe(tokens[0]);
      expect(resent.headers['x-csrf-token']).toBe(tokens[1]);
      // Without a rotation the service may hand out the same token again, so a difference is
      // required just for the unscripted cases.
      if (!c.scripted) expect(tokens[1]).not.toBe(tokens[0]);
    });
  }
});
