import type { Page } from '@playwright/test';

import { withAdminStore } from './adminStore';
import { expect, test } from './audit';
import { signIn } from './signIn';

// The finance resident of seed/test.json: levy months from three months ago (paid) to next
// month (unpaid), written relative to the day the seed was loaded. The emulated provider
// approves any number after a short delay by calling back; "0200000001" declines and
// "0200000002" never answers.
const PAYER = '+233200000601';
const APPROVE = 'Please approve the payment on your phone';

function monthLabel(offset: number): string {
  const now = new Date();
  const at = new Date(now.getFullYear(), now.getMonth() + offset, 1);
  return `${at.toLocaleString('en-US', { month: 'long' })} ${at.getFullYear()}`;
}
const card = (offset: number) => `${monthLabel(offset).toUpperCase()} LEVY`;

async function openFinance(page: Page) {
  await signIn(page, PAYER);
  await page.getByRole('button', { name: 'Finance' }).click();
  await expect(page.getByText('CURRENT ESTATE LEVY - GH₵100')).toBeVisible();
}

/** "Pay Now" on the oldest month's card, then "Make Payment" from `number` (the prefill if none). */
async function payOldest(page: Page, number?: string) {
  await page.getByRole('button', { name: 'Pay Now' }).first().click();
  await expect(page.getByText('Amount is GH₵100')).toBeVisible();
  if (number) await page.getByLabel('Payment Phone Number').fill(number);
  await page.getByRole('button', { name: 'Make Payment' }).click();
}

test('the oldest month paid from its card: waiting for approval, the result, the next month moves up, PAID in the records', async ({
  page,
}) => {
  await openFinance(page);
  await expect(page.getByText(card(-2), { exact: true })).toBeVisible();
  await expect(page.getByText(card(-1), { exact: true })).toBeVisible();
  await expect(page.getByText(card(0), { exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: 'Pay Now' }).first().click();
  await expect(page.getByText('Amount is GH₵100')).toBeVisible();
  await expect(page.getByText(/^A 2\.5% fee will be applied/)).toBeVisible();
  // What will be collected, before paying: the same total the result names.
  await expect(page.getByText('Fee (2.5%): GH₵2.50')).toBeVisible();
  await expect(page.getByText('Total: GH₵102.50')).toBeVisible();
  await expect(page.getByLabel('Payment Phone Number')).toHaveValue('0240000601');
  await page.getByRole('button', { name: 'Make Payment' }).click();
  // The sheet closes; the payer is asked to approve the prompt on the phone.
  const waiting = page.getByRole('status').filter({ hasText: APPROVE });
  await expect(waiting).toBeVisible();
  await expect(waiting.getByText(monthLabel(-2), { exact: true })).toBeVisible();
  await expect(waiting.getByText('Amount: GH₵102.50')).toBeVisible();
  // The provider's approval arrives by its callback.
  await expect(page.getByText(`Payment of GH₵102.50 received for ${monthLabel(-2)}`)).toBeVisible();
  await expect(waiting).toHaveCount(0);

  // Paid: the month leaves the cards and the next oldest takes its place.
  await expect(page.getByText(card(-2), { exact: true })).toHaveCount(0);
  await expect(page.getByText(card(-1), { exact: true })).toBeVisible();
  await expect(page.getByText(card(0), { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'ALL TIME LEVY RECORDS' }).click();
  await expect(page.getByText('All Time Levy Records', { exact: true })).toBeVisible();
  for (const [offset, status] of [
    [-3, 'PAID'],
    [-2, 'PAID'],
    [-1, 'NOT PAID'],
    [1, 'NOT PAID'],
  ] as const) {
    const row = page.getByText(card(offset), { exact: true }).last().locator('..');
    await expect(row.getByText(status, { exact: true })).toBeVisible();
  }
});

test('a declined prompt says the payment was not completed and the month stays payable', async ({
  page,
  audit,
}) => {
  await openFinance(page);
  await expect(page.getByText(card(-1), { exact: true })).toBeVisible();
  await payOldest(page, '0200000001');
  await expect(page.getByText(/^Payment not completed/)).toBeVisible();
  await audit('Finance, a declined payment');
  await expect(page.getByRole('status').filter({ hasText: APPROVE })).toHaveCount(0);
  await expect(page.getByText(card(-1), { exact: true })).toBeVisible();
});

test('a prompt not yet answered still waits after leaving the screen, and is not started twice', async ({
  page,
  audit,
}) => {
  await openFinance(page);
  await payOldest(page, '0200000002');
  const waiting = page.getByRole('status').filter({ hasText: APPROVE });
  await expect(waiting.getByText(monthLabel(-1), { exact: true })).toBeVisible();
  await expect(waiting.getByText(/^Time left: \d+:\d\d$/)).toBeVisible();
  await audit('Finance, waiting for approval');

  await page.getByRole('link', { name: 'Home, back' }).click();
  await expect(page.getByText('Your Activity')).toBeVisible();
  await expect(waiting).toHaveCount(0);
  await page.getByRole('button', { name: 'Finance' }).click();
  await expect(waiting.getByText(monthLabel(-1), { exact: true })).toBeVisible();

  // The waiting month says so on its card, with no "Pay Now"; asked again through the sheet,
  // the payment is not started twice.
  await expect(page.getByText('WAITING FOR YOUR APPROVAL')).toBeVisible();
  await page.getByRole('button', { name: 'PAY ESTATE LEVY' }).click();
  await page.getByLabel('Payment Name').selectOption({ label: monthLabel(-1) });
  await expect(page.getByText('Amount is GH₵100')).toBeVisible();
  await page.getByRole('button', { name: 'Make Payment' }).click();
  await expect(
    page.getByText(`The payment for ${monthLabel(-1)} is waiting for your approval on your phone.`),
  ).toBeVisible();
  await expect(waiting).toHaveCount(1);
});

test('a project paid from its row reads with its name in the project records', async ({ page }) => {
  // The house's contribution to the running project, as the office sets it up.
  await withAdminStore((db) =>
    db.doc('estates/estate-fin/projectPaymentsData/fin-f1').set({
      'gate-lights': {
        slug: 'gate-lights',
        name: 'Gate Lights',
        amount: 200,
        paidStatus: false,
        status: 'active',
      },
    }),
  );
  await openFinance(page);
  const row = page.getByText('Gate Lights  -  GH₵200', { exact: true }).locator('..');
  await expect(row.getByText('NOT PAID', { exact: true })).toBeVisible();
  await row.getByRole('button', { name: 'Pay Now' }).click();
  await expect(page.getByText('Amount is GH₵200')).toBeVisible();
  await page.getByRole('button', { name: 'Make Payment' }).click();
  await expect(page.getByText(/^Payment of GH₵205\.00 received for Gate Lights/)).toBeVisible();
  await expect(row.getByText('PAID', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: /^PROJECTS/ }).click();
  await expect(page.getByText('Project Records', { exact: true })).toBeVisible();
  const record = page.getByText('GATE LIGHTS', { exact: true }).locator('..').locator('..');
  await expect(record.getByText('PAID', { exact: true })).toBeVisible();
  await expect(record.getByText('GH₵200', { exact: true })).toBeVisible();
});
