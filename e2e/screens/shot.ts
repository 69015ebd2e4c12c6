import type { BrowserContext, Page } from 'playwright-core';
import { signIn } from '../harness/app.js';

export interface ShotContext {
  readonly url: string;
  readonly password: string;
}

/** One documented screen: how to reach it from a fresh phone context. */
export interface Shot {
  /** File name under docs/screens, without ".png". */
  readonly name: string;
  /** Runs before the first page opens (init scripts, permissions). */
  prepare?(context: BrowserContext): Promise<void>;
  /** Drives the app from its start to the screen. */
  reach(page: Page, at: ShotContext): Promise<void>;
}

export async function signedIn(page: Page, at: ShotContext, user = 'sales1'): Promise<void> {
  await page.goto(at.url);
  await page.waitForURL(/\/login$/, { timeout: 15_000 });
  await signIn(page, user, at.password);
  await page.waitForURL(/\/dasboard$/, { timeout: 30_000 });
}

export async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label }).click();
  await page.waitForTimeout(600);
}
