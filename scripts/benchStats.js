// What the bench modules share: the order statistics, the goal line, and the press that waits
// for the page to answer it.

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, rank)];
}

const median = (values) => percentile(values, 50);

function goal(label, value, limit) {
  return `  ${label} = ${value.toFixed(2)}   (goal: under ${limit}: ${value < limit ? 'met' : 'not met'})`;
}

/**
 * Presses the button until it answers (a press can come before the page's handlers are there),
 * and resolves once every answer line shows.
 */
async function pressUntilAnswered(page, { button, answers }, timeoutMs) {
  const target = page.getByRole('button', { name: button, exact: true });
  const lines = answers.map((text) => page.getByText(text, { exact: true }));
  const deadline = Date.now() + timeoutMs;
  await target.waitFor({ timeout: timeoutMs });
  for (;;) {
    await target.click({ timeout: Math.max(1, deadline - Date.now()) });
    const shown = await Promise.all(
      lines.map((line) =>
        line.waitFor({ timeout: 200 }).then(
          () => true,
          () => false,
        ),
      ),
    );
    if (shown.every(Boolean)) return;
    if (Date.now() > deadline) throw new Error(`"${button}" did not answer`);
  }
}

module.exports = { goal, median, percentile, pressUntilAnswered };
