/*
 * Follows a password reset from an office console to the phone of the person whose password it is,
 * all on one running server. A command-line call makes the office account, and the password it
 * prints opens the console. The phone signs in once before the reset, which gives the staff row a
 * sign-in to show. The first password is read from the console's dialog before it closes, then
 * typed on a second phone after the old one has been refused there.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { openSignedIn, screenSettled, signIn, skipIntro } from '../harness/app.js';
import { expectNoSeriousAxeFindings } from '../harness/axe.js';
import { newPhoneContext } from '../harness/browser.js';
import { demoPassword } from '../harness/server.js';
import { useServerAndBrowser } from '../harness/setup.js';

const setup = useServerAndBrowser();
/**
 * Two folders up from this one. The admin command runs from there because it is given the relative
 * path server/src/admin.ts.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const company = 'PT Vendaro Demo Distribusi';

/** `npm run admin -- <args>` on the running server's data folder. */
async function admin(...args: string[]): Promise<string> {
  // No shell is involved, so a company name with spaces arrives as one argument. A non-zero exit
  // rejects the promise and fails the test.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', 'server/src/admin.ts', ...args],
    { cwd: root, env: { ...process.env, VENDARO_DATA_DIR: setup.server.dataDir } },
  );
  return stdout;
}

describe("the office's people", () => {
  it("resets a salesperson's forgotten password; the phone then asks for a new one", async () => {
    const created = await admin('console-admin', 'add', 'demo.kantor', '--company', company);
    const consolePassword = /Password: (\S+)/.exec(created)?.[1];
    if (!consolePassword) throw new Error(`no console password in:\n${created}`);

    // Dewi worked on her own password until she forgot it.
    const before = await newPhoneContext(setup.browser);
    await skipIntro(before);
    const oldPhone = await before.newPage();
    await openSignedIn(oldPhone, setup.server.url, demoPassword, 'sales2');
    await before.close();

    const desk = await setup.browser.newContext({ viewport: { width: 1280, height: 800 } });
    const office = await desk.newPage();
    await office.goto(`${setup.server.url}/console/`);
    await office.getByLabel('Nama pengguna').fill('demo.kantor');
    await office.getByLabel('Kata sandi').fill(consolePassword);
    await office.getByRole('button', { name: 'Masuk', exact: true }).click();
    await office.getByRole('tab', { name: 'Staf' }).click();
    const dewi = office.getByRole('row', { name: 'Dewi Lestari' });
    // The count below reads once without waiting, so a row not yet drawn would give zero and pass
    // for the wrong reason.
    await dewi.waitFor();
    // The list shows where she last signed in.
    expect(await dewi.getByText('Belum pernah').count()).toBe(0);
    await expectNoSeriousAxeFindings(office, 'console staff');
    await dewi.getByRole('button', { name: 'Atur ulang sandi' }).click();
    await office.getByRole('dialog').getByRole('button', { name: 'Atur ulang' }).click();
    const shown = office.getByRole('dialog', { name: 'Kata sandi awal' });
    const firstPassword = (await shown.getByLabel('Kata sandi awal').textContent()) ?? '';
    // At least eight characters with a letter and a digit among them: "abcd1234" passes,
    // "abcdefgh" does not. A missing text became an empty string above and fails here too.
    expect(firstPassword).toMatch(/^(?=.*[A-Za-z])(?=.*\d).{8,}$/);
    await screenSettled(office);
    await expectNoSeriousAxeFindings(office, 'console first password');
    await shown.getByRole('button', { name: 'Selesai' }).click();
    await dewi.getByText('Kata sandi awal').waitFor();

    // The old password no longer opens the app; the new one leads to the password change.
    const context = await newPhoneContext(setup.browser);
    await skipIntro(context);
    const phone = await context.newPage();
    await phone.goto(setup.server.url);
    await phone.waitForURL(/\/login$/, { timeout: 15_000 });
    await signIn(phone, 'sales2', demoPassword);
    await phone.getByText('Username atau kata sandi salah.').waitFor({ timeout: 15_000 });
    await phone.getByRole('button', { name: 'Tutup' }).click();
    await signIn(phone, 'sales2', firstPassword);
    // The password is accepted, yet the phone lands on the password change and not on the
    // dashboard.
    await phone.waitForURL(/\/changePassword$/, { timeout: 30_000 });
    await phone
      .getByText('Anda masih memakai kata sandi awal dari kantor.', { exact: false })
      .waitFor();
    await context.close();
    await desk.close();
  });
});
