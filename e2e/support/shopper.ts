import type { APIRequestContext, Page } from '@playwright/test';
import { activePage, expect, setStored } from './fixtures';
import { openApp } from './screens';

export { openApp } from './screens';

// A logged-in shopper for screens that need one: the demo store's own login answer, stored as
// the login screen stores it (the token in `login`, the rest in `user`).

export const DEMO_LOGIN = { username: 'mario', password: process.env['DEMO_USER_PASSWORD'] || 'valdora-demo-2026' };

export interface Shopper {
  token: string;
  user: Record<string, unknown>;
}

/** Logs in against the demo store, as the login screen would. */
export async function logIn(request: APIRequestContext, username = DEMO_LOGIN.username, password = DEMO_LOGIN.password): Promise<Shopper> {
  const answer = await request.post('/wp-json/tradelane/user/login', { form: { username, password } });
  expect(answer.ok(), await answer.text()).toBe(true);
  const { token, ...user } = (await answer.json()) as { token: string } & Record<string, unknown>;
  return { token, user };
}

/** A new account of its own (so a test can change it freely), logged in. */
export async function newShopper(request: APIRequestContext, name: string): Promise<Shopper & { email: string }> {
  const email = `${name}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
  const answer = await request.post('/wp-json/tradelane/user/register_form', {
    form: {
      first_name: 'Anna',
      last_name: 'Bianchi',
      email,
      password: 'segreta-123',
      vexform_re_password: 'segreta-123',
      country: 'IT',
      state: 'TO',
      privacy: 'true',
      display_name: 'Anna Bianchi',
    },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  return { ...(await logIn(request, email, 'segreta-123')), email };
}

/** Opens the app and stores the shopper's login before any screen reads it. */
export async function openAppAs(page: Page, shopper: Shopper, extra: Record<string, unknown> = {}): Promise<void> {
  await openApp(page);
  await setStored(page, { login: { token: shopper.token }, user: shopper.user, ...extra });
}

export function footerTab(page: Page, name: string) {
  return activePage(page).locator('footer-tabs nav > button').filter({ hasText: name });
}

/** The account tab of the footer, then the account screen. */
export async function openAccount(page: Page): Promise<void> {
  await footerTab(page, 'Profilo').click();
  await expect(activePage(page)).toHaveJSProperty('tagName', 'PAGE-ACCOUNT');
}
