import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { BrowserContext, Page } from 'playwright-core';

/** Skips the intro: the app starts as on a phone that has seen it once. */
export async function skipIntro(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (localStorage.getItem('vendaro.prefs.isFirstLaunch') === null) {
      localStorage.setItem('vendaro.prefs.isFirstLaunch', JSON.stringify({ t: 'b', v: false }));
    }
  });
}

export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Username atau Email' }).fill(username);
  await page.getByRole('textbox', { name: 'Kata Sandi' }).fill(password);
  await page.getByRole('button', { name: 'Masuk' }).click();
}

/** A text file of the page's private file system (the app's documents directory). */
export function readPhoneFile(page: Page, name: string): Promise<string> {
  return page.evaluate(async (fileName) => {
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle(fileName);
    return (await handle.getFile()).text();
  }, name);
}

/**
 * Rows of one table of the phone's catalogue database, read from the page's own
 * private file system and opened with SQLite on this side.
 */
export async function readPhoneTable(
  page: Page,
  table: string,
): Promise<Record<string, unknown>[]> {
  const bytes = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle('db.sqlite');
    const file = await handle.getFile();
    return Array.from(new Uint8Array(await file.arrayBuffer()));
  });
  const dir = mkdtempSync(join(tmpdir(), 'vendaro-phone-db-'));
  try {
    const path = join(dir, 'db.sqlite');
    writeFileSync(path, Buffer.from(bytes));
    const db = new Database(path, { readonly: true });
    try {
      return db.prepare(`SELECT * FROM "${table.replaceAll('"', '""')}"`).all() as Record<
        string,
        unknown
      >[];
    } finally {
      db.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Opens the app and signs in for real when it asks, so the phone holds a session the server
 * knows (a stored flag alone is ended by the server's first answer); ends on the dashboard.
 */
export async function openSignedIn(
  page: Page,
  url: string,
  password: string,
  username = 'sales1',
): Promise<void> {
  await page.goto(url);
  await page.waitForURL(/\/(login|dasboard)$/, { timeout: 15_000 });
  if (new URL(page.url()).pathname === '/login') {
    await signIn(page, username, password);
    await page.waitForURL(/\/dasboard$/, { timeout: 30_000 });
  }
}

/**
 * Waits until the screen is still: no page of the app's stack sliding in or out (the navigator
 * marks one with `data-sliding`) and no transition or finite animation running, such as a
 * button taking its colours after it was enabled. Endless ones (a spinner) do not count.
 */
export async function screenSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector('[data-sliding]') === null &&
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            !Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)),
        ),
  );
}
