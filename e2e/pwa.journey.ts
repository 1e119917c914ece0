import fs from 'fs';
import os from 'os';
import path from 'path';
import type { Server } from 'http';
import type { AddressInfo } from 'net';
import type { BrowserContext, Page, Request } from '@playwright/test';

import { audit, expect, test } from './audit';
import { codesSentTo } from './emulator';
import { enterCode, requestCode, signIn, tab } from './signIn';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serveStatic } = require('../scripts/serve') as {
  serveStatic: (dir: string, port: number) => Promise<Server>;
};

// The one journey file that lets the build's service worker run.
test.use({ serviceWorkers: 'allow' });

// A resident of seed/test.json.
const RESIDENT = '+233200000001';
const DIST = path.resolve(__dirname, '..', 'dist');
// Installing precaches the whole build: one generous deadline for it.
const INSTALLED_MS = 60_000;

/** Resolves once a service worker controls the page: its precache is complete by then. */
async function installed(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: INSTALLED_MS,
  });
}

/** The build's scripts and faces, as the page asks for them. */
function buildFiles(): string[] {
  return fs
    .readdirSync(DIST, { recursive: true, encoding: 'utf8' })
    .filter((name) => /^(_expo[\\/]static[\\/].*\.js|assets[\\/].*\.woff2)$/.test(name))
    .map((name) => '/' + name.split(path.sep).join('/'));
}

/** Which of the urls no cache of the page's origin holds. */
function notKept(page: Page, urls: string[]): Promise<string[]> {
  return page.evaluate(
    async (all) =>
      (await Promise.all(all.map(async (url) => ((await caches.match(url)) ? null : url)))).filter(
        (url): url is string => url !== null,
      ),
    urls,
  );
}

/**
 * Reloads the page with the browser offline; resolves with whether the page came from the
 * worker and the app's own requests for files (GET, its origin) that failed.
 */
async function reloadOffline(page: Page, context: BrowserContext) {
  const origin = new URL(page.url()).origin;
  const failed: string[] = [];
  const onFailed = (request: Request) => {
    if (request.method() === 'GET' && new URL(request.url()).origin === origin) {
      failed.push(request.url());
    }
  };
  page.on('requestfailed', onFailed);
  await context.setOffline(true);
  const response = await page.reload();
  // The app itself is running: its start-up picture, or a screen of its own.
  await expect(
    page
      .getByTestId('app-icon-image')
      .or(page.getByRole('button', { name: 'Get Code' }))
      .or(page.getByRole('tab', { name: 'Access' }))
      .first(),
  ).toBeVisible();
  return {
    fromWorker: response?.fromServiceWorker() ?? false,
    failed,
    done: async () => {
      page.off('requestfailed', onFailed);
      await context.setOffline(false);
    },
  };
}

// With no network and no one signed in, the start-up network check holds the app at its
// picture with "No Internet" (nothing works signed out offline); what is checked here is that
// the start needs nothing the worker does not hold.
test('after one visit the app starts from its own cache with no network', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Get Code' })).toBeVisible();
  await installed(page);

  const offline = await reloadOffline(page, context);
  try {
    expect(offline.fromWorker).toBe(true);
    await expect(
      page.getByText('No Internet').or(page.getByRole('button', { name: 'Get Code' })),
    ).toBeVisible();
    expect(offline.failed).toEqual([]);
    await audit(page, 'start-up, offline');
  } finally {
    await offline.done();
  }
});

test("a signed-in user's device holds every script and face of the build after one visit and starts offline to its screens", async ({
  page,
  context,
}) => {
  await signIn(page, RESIDENT);
  await expect(tab(page, 'Access')).toBeVisible();
  await installed(page);
  const files = buildFiles();
  expect(files.length).toBeGreaterThan(10);
  // The worker keeps them in small steps after the first screen, while the page is quiet.
  await expect
    .poll(() => notKept(page, files), { timeout: INSTALLED_MS, intervals: [500] })
    .toEqual([]);

  const offline = await reloadOffline(page, context);
  try {
    expect(offline.fromWorker).toBe(true);
    // Signed in, the device goes on to its screens, marked offline.
    await expect(tab(page, 'Access')).toBeVisible();
    await expect(page.getByText('Offline: showing saved data')).toBeVisible();
    expect(offline.failed).toEqual([]);
  } finally {
    await offline.done();
  }
});

test('a new build is offered with "A new version is ready: Reload"; "Reload" runs it', async ({
  page,
  context,
}) => {
  // A server of its own, so that this journey can put a new build in its place.
  const site = fs.mkdtempSync(path.join(os.tmpdir(), 'pwa-site-'));
  fs.cpSync(DIST, site, { recursive: true });
  const server = await serveStatic(site, 0);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    const already = await codesSentTo(RESIDENT);
    await page.goto(`${origin}/`);
    await expect(page.getByRole('button', { name: 'Get Code' })).toBeVisible();
    await installed(page);
    // The first install is no update: nothing is offered.
    await expect(page.getByTestId('update-notice')).toHaveCount(0);

    // The next build: a page that says so, and a worker whose precache names that page.
    const index = path.join(site, 'index.html');
    fs.writeFileSync(
      index,
      fs
        .readFileSync(index, 'utf8')
        .replace('</head>', '<meta name="corvanelle-build" content="next"></head>'),
    );
    const worker = path.join(site, 'sw.js');
    const before = fs.readFileSync(worker, 'utf8');
    const after = before.replace(
      /(url:"index\.html",revision:")[0-9a-f]+"/,
      '$1000000000000000000000000000000next"',
    );
    expect(after).not.toBe(before);
    fs.writeFileSync(worker, after);

    // The next start finds it; the running page is not replaced under the user.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Get Code' })).toBeVisible();
    const notice = page.getByTestId('update-notice');
    await expect(notice).toContainText('A new version is ready:', { timeout: INSTALLED_MS });
    await audit(page, 'sign-in with the update notice');
    // Signed in while it shows, the tab bar is not under it: Settings can be pressed.
    await requestCode(page, RESIDENT.replace('+233', ''));
    await enterCode(page, RESIDENT, already);
    await tab(page, 'Settings').click();
    await expect(tab(page, 'Settings')).toHaveAttribute('aria-selected', 'true');
    const bar = await tab(page, 'Settings').boundingBox();
    const shown = await notice.boundingBox();
    expect(bar && shown && bar.y + bar.height <= shown.y).toBe(true);

    const reloaded = page.waitForEvent('load');
    await notice.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await expect(tab(page, 'Settings')).toBeVisible();
    await expect(page.getByTestId('update-notice')).toHaveCount(0);

    // The new worker controls the page, and starts the new build even with no network.
    await context.setOffline(true);
    try {
      await page.reload();
      await expect(page.locator('meta[name="corvanelle-build"]')).toHaveAttribute(
        'content',
        'next',
      );
    } finally {
      await context.setOffline(false);
    }
  } finally {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    fs.rmSync(site, { recursive: true, force: true });
  }
});

test('the first install fetches only the page and what the manifest names; the rest comes after the first screen', async ({
  page,
  context,
}) => {
  const byWorker: string[] = [];
  context.on('request', (request) => {
    if (request.serviceWorker()) byWorker.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Get Code' })).toBeVisible();
  await installed(page);
  const shell = ['/', '/index.html', '/favicon.ico', '/manifest.webmanifest', '/sw.js'];
  const installing = byWorker.filter(
    (url) => !shell.includes(url) && !/^\/(icons\/.*\.png|sw-warm\.[0-9a-f]+\.js)$/.test(url),
  );
  // Installed and in control of the page, the worker has fetched nothing of the scripts,
  // faces and pictures yet: those come only once the page has been quiet a while.
  expect(installing).toEqual([]);
  const files = buildFiles();
  await expect
    .poll(() => notKept(page, files), { timeout: INSTALLED_MS, intervals: [500] })
    .toEqual([]);
});

test('the page comes from the network first, and from the copy installed when offline', async ({
  page,
  context,
}) => {
  const site = fs.mkdtempSync(path.join(os.tmpdir(), 'pwa-page-'));
  fs.cpSync(DIST, site, { recursive: true });
  const server = await serveStatic(site, 0);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    await page.goto(`${origin}/`);
    await expect(page.getByRole('button', { name: 'Get Code' })).toBeVisible();
    await installed(page);
    // The server's page changes (the worker does not): a reload shows the server's.
    const index = path.join(site, 'index.html');
    fs.rmSync(`${index}.br`, { force: true });
    fs.rmSync(`${index}.gz`, { force: true });
    fs.writeFileSync(
      index,
      fs
        .readFileSync(index, 'utf8')
        .replace('</head>', '<meta name="corvanelle-page" content="served"></head>'),
    );
    const online = await page.reload();
    expect(online?.fromServiceWorker()).toBe(true);
    await expect(page.locator('meta[name="corvanelle-page"]')).toHaveAttribute('content', 'served');
    await expect(page.getByRole('button', { name: 'Get Code' })).toBeVisible();

    await context.setOffline(true);
    try {
      const offline = await page.reload();
      expect(offline?.fromServiceWorker()).toBe(true);
      await expect(
        page.getByTestId('app-icon-image').or(page.getByText('No Internet')).first(),
      ).toBeVisible();
      await expect(page.locator('meta[name="corvanelle-page"]')).toHaveCount(0);
    } finally {
      await context.setOffline(false);
    }
  } finally {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    fs.rmSync(site, { recursive: true, force: true });
  }
});
