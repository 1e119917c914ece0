// The notifications list with a short and a very long history: from opening "Notifications" to
// its first row, and how long marking what it shows (the first page of 10,000 unread) takes.
const SHORT = { phone: '+233200000001', userDoc: 'estates/estate-a/residents/res-one', count: 10 };
const LONG = {
  phone: '+233200000002',
  userDoc: 'estates/estate-a/residents/res-two',
  count: 10000,
};
const BATCH = 500;
// The rows the list shows on opening (src/messaging/useNotificationList.ts FIRST_SCREENFUL):
// opening marks those read, and the rest stays unread until scrolled to.
const FIRST_PAGE = 20;

/** Replaces the user's notifications with `count` unread ones, one second apart. */
async function writeNotifications(db, { userDoc, count }) {
  const notifications = db.collection(`${userDoc}/notifications`);
  const old = await notifications.listDocuments();
  for (let i = 0; i < old.length; i += BATCH) {
    const batch = db.batch();
    old.slice(i, i + BATCH).forEach((ref) => batch.delete(ref));
    await batch.commit();
  }
  const start = Date.UTC(2026, 0, 1);
  const { Timestamp } = require('firebase-admin/firestore');
  for (let i = 0; i < count; i += BATCH) {
    const batch = db.batch();
    for (let j = i; j < Math.min(count, i + BATCH); j += 1) {
      batch.set(notifications.doc(`bench-${j}`), {
        type: 'adminDashboardBroadcast',
        title: `Bench notice ${j}`,
        message: 'The estate office opens at nine on Monday.',
        status: 'unread',
        timestamp: Timestamp.fromMillis(start + j * 1000),
      });
    }
    await batch.commit();
  }
}

async function markAllUnread(db, { userDoc }) {
  const refs = await db.collection(`${userDoc}/notifications`).listDocuments();
  for (let i = 0; i < refs.length; i += BATCH) {
    const batch = db.batch();
    refs.slice(i, i + BATCH).forEach((ref) => batch.update(ref, { status: 'unread' }));
    await batch.commit();
  }
}

const unreadCount = async (db, { userDoc }) =>
  (
    await db.collection(`${userDoc}/notifications`).where('status', '!=', 'read').count().get()
  ).data().count;

/** A fresh load of the home screen, then the press on "Notifications" to its newest row. */
async function openToFirstRow(page, newestTitle) {
  await page.reload();
  const button = page.getByRole('button', { name: 'Notifications', exact: true });
  await button.waitFor();
  await page.getByText('Your Activity').waitFor();
  const start = Date.now();
  await button.click();
  await page.getByText(newestTitle, { exact: true }).waitFor();
  return Date.now() - start;
}

async function timeNotifications(browser, system, db, signInPage, runs) {
  await writeNotifications(db, SHORT);
  await writeNotifications(db, LONG);
  const short = await signInPage(browser, system, SHORT.phone);
  const long = await signInPage(browser, system, LONG.phone);
  const times = { short: [], long: [], readAllMs: null };
  try {
    for (let i = 0; i < runs; i += 1) {
      process.stdout.write(`notifications run ${i + 1}   \r`);
      times.short.push(await openToFirstRow(short, `Bench notice ${SHORT.count - 1}`));
      times.long.push(await openToFirstRow(long, `Bench notice ${LONG.count - 1}`));
    }
    // From the home screen, which holds no notifications open while they all change.
    await long.getByRole('link', { name: /, back$/ }).click();
    await markAllUnread(db, LONG);
    await long.reload();
    const button = long.getByRole('button', { name: 'Notifications', exact: true });
    await button.waitFor();
    const start = Date.now();
    await button.click();
    for (;;) {
      if ((await unreadCount(db, LONG)) === LONG.count - FIRST_PAGE) break;
      if (Date.now() - start > 600_000)
        throw new Error('the shown notifications not read in 10 min');
      await new Promise((r) => setTimeout(r, 100));
    }
    times.readAllMs = Date.now() - start;
  } finally {
    await Promise.all([short, long].map((page) => page.context().close()));
    // The long history goes again (the next run reseeds anyway, so a slow emulator only warns).
    await writeNotifications(db, { ...LONG, count: 0 })
      .then(() => writeNotifications(db, { ...SHORT, count: 0 }))
      .catch((error) => console.warn(`bench notifications not removed: ${error.message}`));
  }
  return times;
}

module.exports = { timeNotifications };
