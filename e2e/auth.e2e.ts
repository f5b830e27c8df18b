import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { apiLogin, dialog, openDrawerEntry, openSignedIn, scan, shownHeader, snap, users } from './fixtures';

/** Opens the app without a stored sign-in and waits for the login screen. */
async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByPlaceholder('Username')).toBeVisible({ timeout: 15_000 });
}

async function signIn(page: Page, username: string, password: string) {
  await page.getByPlaceholder('Username').fill(username);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
}

/**
 * The header bar control of the screen on show. Tab screens stay alive under the one on show, each with
 * its own header bar, so the one to press is the one that is not covered.
 */
async function openAccount(page: Page) {
  await (await shownHeader(page, 'header-account')).click();
  await expect(page.getByRole('heading', { name: 'ACCOUNT SETTINGS' })).toBeVisible();
}

const PROFILE = ['name', 'email', 'c_phone', 'username', 'communicate_method', 'o_phone', 'fax', 'alt_contact', 'phone'];

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Puts a profile back as it was, through the server, so that other journeys find the seed data. */
async function saveProfile(request: APIRequestContext, token: string, profile: Record<string, string>) {
  const reply = await request.post(`/public/api/update_account_information?api_token=${encodeURIComponent(token)}`, { multipart: profile });
  expect((await reply.json()).status).toBe(1);
}

test.describe('login', () => {
  test('a wrong password shows the server refusal in an alert and keeps the fields', async ({ page }) => {
    await openLogin(page);
    await snap(page, 'auth-login');
    await signIn(page, 'demo', 'not-the-password');
    const refusal = dialog(page, 'Alert');
    await expect(refusal).toContainText('Invalid username or password.');
    await scan(page, 'refusal alert');
    await snap(page, 'auth-login-refused');
    await refusal.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByPlaceholder('Username')).toHaveValue('demo');
  });

  test('the checks name both empty fields before anything is sent', async ({ page }) => {
    await openLogin(page);
    let sent = false;
    page.on('request', (r) => {
      if (r.url().includes('/public/api/login')) sent = true;
    });
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await expect(dialog(page, 'Alert')).toContainText('Please enter username');
    await expect(dialog(page, 'Alert')).toContainText('Please enter password');
    expect(sent).toBe(false);
  });

  test('the demo user signs in and lands on the dashboard', async ({ page }) => {
    await openLogin(page);
    await signIn(page, '  demo ', users.demo.password);
    await expect(page.getByTestId('tab-Manage')).toBeVisible({ timeout: 15_000 });
    const stored = await page.evaluate(() => window.localStorage.getItem('@Velmora:sQd!@_loginInfo'));
    expect(JSON.parse(stored!)).toMatchObject({ isLoggedIn: true, userInfo: { username: 'demo' } });
    expect(stored).not.toContain(users.demo.password);
    await snap(page, 'auth-dashboard');
  });
});

test.describe('forgot password', () => {
  for (const [kind, address] of [
    ['a known', 'demo@velmora.example'],
    ['an unknown', 'nobody.here@velmora.example'],
  ] as const) {
    test(`${kind} address returns to the login with the server's message`, async ({ page }) => {
      await openLogin(page);
      await page.getByText('Forgot Password?').click();
      await expect(page.getByRole('heading', { name: 'FORGOT PASSWORD' })).toBeVisible();
      await expect(page.getByText('We will send a recovery link to your registered email to reset your password.')).toBeVisible();
      await page.getByPlaceholder('Email Address').fill(`  ${address} `);
      await snap(page, `auth-forgot-${kind === 'a known' ? 'known' : 'unknown'}`);
      const sent = page.waitForRequest((r) => r.url().endsWith('/public/api/forgetPassword'));
      await page.getByRole('button', { name: 'SEND', exact: true }).click();
      expect((await sent).postData()).toContain(`\r\n\r\n${address}\r\n`);

      const message = dialog(page, 'Alert');
      await expect(message).toContainText('If an account uses this email address, a recovery link has been sent to it.');
      await expect(page.getByPlaceholder('Username')).toBeVisible();
      await snap(page, 'auth-forgot-sent');
      await message.getByRole('button', { name: 'OK' }).click();

      await page.getByText('Forgot Password?').click();
      await expect(page.getByPlaceholder('Email Address')).toHaveValue('');
    });
  }

  test('a malformed address is caught before sending, and "CANCEL" goes back', async ({ page }) => {
    await openLogin(page);
    await page.getByText('Forgot Password?').click();
    await page.getByPlaceholder('Email Address').fill('demo@velmora');
    await page.getByRole('button', { name: 'SEND', exact: true }).click();
    await expect(dialog(page, 'Alert')).toContainText('Please enter a valid email address');
    await dialog(page, 'Alert').getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
    await expect(page.getByPlaceholder('Username')).toBeVisible();
  });
});

test.describe('account', () => {
  let restore: (() => Promise<void>) | undefined;
  test.afterEach(async () => {
    await restore?.();
    restore = undefined;
  });

  test('shows the demo profile and company, and a saved change survives signing out and in', async ({ page, request }) => {
    const info = await openSignedIn(page, users.demo);
    const original = Object.fromEntries(PROFILE.map((k) => [k, String(info[k] ?? '')]));
    restore = () => saveProfile(request, info.token, original);

    await openAccount(page);
    await expect(field(page, 'Username')).toHaveValue('demo');
    await expect(field(page, 'Name')).toHaveValue('Dana Morales');
    await expect(field(page, 'Email')).toHaveValue('demo@velmora.example');
    await expect(field(page, 'Company Name')).toHaveValue('Desert Ridge Excavating LLC');
    await expect(field(page, 'City')).toHaveValue('Las Vegas');
    await expect(page.getByRole('checkbox', { name: 'Email Address' })).toBeChecked();
    await snap(page, 'auth-account');
    // On a desktop window the form keeps a readable column instead of stretching.
    await page.setViewportSize({ width: 1366, height: 900 });
    expect((await field(page, 'Name').boundingBox())!.width).toBeLessThanOrEqual(560);
    await snap(page, 'auth-account-desktop');
    await page.setViewportSize({ width: 390, height: 844 });
    await snap(page, 'auth-account-phone');

    await field(page, 'Fax').fill('');
    await field(page, 'Fax').pressSequentially('7025550199');
    await expect(field(page, 'Fax')).toHaveValue('(702) 555-0199');
    await page.getByRole('button', { name: 'SAVE CHANGES', exact: true }).click();
    await expect(page.getByText('Information updated successfully')).toBeInViewport({ ratio: 1 });
    await page.waitForTimeout(400); // let the toast finish sliding in for the picture
    await snap(page, 'auth-account-saved');

    await openDrawerEntry(page, 'Logout');
    await signIn(page, users.demo.username, users.demo.password);
    await expect(page.getByTestId('tab-Manage')).toBeVisible({ timeout: 15_000 });
    await openAccount(page);
    await expect(field(page, 'Fax')).toHaveValue('(702) 555-0199');
  });

  test('a save with a two-letter name is stopped with its check line', async ({ page }) => {
    await openSignedIn(page, users.demo);
    await openAccount(page);
    await expect(field(page, 'Name')).toHaveValue('Dana Morales');
    await field(page, 'Name').fill('Di');
    await page.getByRole('button', { name: 'SAVE CHANGES', exact: true }).click();
    await expect(page.getByText('Your name must be minimum 3 characters')).toBeVisible();
  });
});

test.describe('change password', () => {
  const { username, password } = users.crew2;
  const next = 'velmora-crew-next';

  let changed = false;
  test.afterEach(async ({ request }) => {
    if (!changed) return;
    const info = await apiLogin(request, { username, password: next });
    const reply = await request.post(`/public/api/change-password?api_token=${encodeURIComponent(info.token)}`, {
      multipart: { old_password: next, new_password: password, confirm_password: password },
    });
    expect((await reply.json()).status).toBe(1);
    changed = false;
  });

  test('the new password works and the old one no longer does', async ({ page }) => {
    await openSignedIn(page, users.crew2);
    await openDrawerEntry(page, 'Change Password');
    await expect(page.getByRole('heading', { name: 'CHANGE PASSWORD' })).toBeVisible();

    await field(page, 'Current Password').fill(password);
    await field(page, 'New Password').fill(next);
    await field(page, 'Confirm New Password').fill(`${next}x`);
    await page.getByRole('button', { name: 'UPDATE PASSWORD', exact: true }).click();
    await expect(page.getByText('Confirm password not matched.')).toBeVisible();

    await field(page, 'Confirm New Password').fill(` ${next} `);
    await snap(page, 'auth-change-password');
    const sent = page.waitForResponse((r) => r.url().includes('/public/api/change-password'));
    await page.getByRole('button', { name: 'UPDATE PASSWORD', exact: true }).click();
    changed = (await (await sent).json()).status === 1;
    const done = dialog(page, 'Alert');
    await expect(done).toContainText('Password updated successfully.');
    await snap(page, 'auth-change-password-done');
    await done.getByRole('button', { name: 'OK' }).click();
    for (const label of ['Current Password', 'New Password', 'Confirm New Password']) await expect(field(page, label)).toHaveValue('');

    await openDrawerEntry(page, 'Logout');
    await signIn(page, username, password);
    await expect(dialog(page, 'Alert')).toContainText('Invalid username or password.');
    await dialog(page, 'Alert').getByRole('button', { name: 'OK' }).click();
    await page.getByPlaceholder('Password').fill(next);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await expect(page.getByTestId('tab-Manage')).toBeVisible({ timeout: 15_000 });
  });
});
