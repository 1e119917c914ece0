import { expect, test } from './audit';
import { signIn } from './signIn';

// The finance resident of seed/test.json: levy months from three months ago (paid) to next
// month (unpaid), written relative to the day the seed was loaded.
const PAYER = '+233200000601';

function monthLabel(offset: number): string {
  const now = new Date();
  const at = new Date(now.getFullYear(), now.getMonth() + offset, 1);
  return `${at.toLocaleString('en-US', { month: 'long' })} ${at.getFullYear()}`;
}
const card = (offset: number) => `${monthLabel(offset).toUpperCase()} LEVY`;

test('the oldest month paid from its card: notice, result, the next month moves up, PAID in the records', async ({
  page,
}) => {
  await signIn(page, PAYER);
  await page.getByRole('button', { name: 'Finance' }).click();
  await expect(page.getByText('CURRENT ESTATE LEVY - GH₵100')).toBeVisible();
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
  await expect(page.getByText('Please wait for prompt')).toBeVisible();
  await expect(page.getByText(`Payment of GH₵102.50 received for ${monthLabel(-2)}`)).toBeVisible();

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
