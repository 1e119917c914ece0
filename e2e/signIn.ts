import { expect, type Page } from '@playwright/test';

import { codeFor, codesSentTo } from './emulator';

// The sign-in screen as a person uses it: a Ghana number typed without its country code.
export async function requestCode(page: Page, national: string, { tick = true } = {}) {
  await page.getByLabel('Phone number').fill(national);
  if (tick) await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Get Code' }).click();
}

export async function enterCode(
  page: Page,
  phone: string,
  already: number,
  { wrong = false } = {},
) {
  const sent = await codeFor(phone, already);
  // A wrong code differs from the sent one in its last digit.
  const code = wrong ? sent.slice(0, 5) + ((Number(sent[5]) + 1) % 10) : sent;
  const field = page.getByLabel('Code', { exact: true });
  await expect(field).toBeVisible();
  await field.fill('');
  await field.pressSequentially(code);
}

export async function signIn(page: Page, phone: string) {
  const already = await codesSentTo(phone);
  await page.goto('/');
  await requestCode(page, phone.replace('+233', ''));
  await enterCode(page, phone, already);
}

export const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** Opens each tab in turn, so that each of their screens is reached (and audited). */
export async function openTabs(page: Page, names: string[]) {
  for (const name of names) {
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
  }
}

export async function storedSession(
  page: Page,
): Promise<{ claims: Record<string, string> } | null> {
  const text = await page.evaluate(() => window.localStorage.getItem('corvanelle/userClaims'));
  return text ? JSON.parse(text) : null;
}
