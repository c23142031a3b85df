// A fresh till with an empty data folder is set up through the wizard against the cloud
// stand-in: the first creates a store, a second joins it with the code the first shows.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startCloud, type RunningCloud } from '../../tools/cloud/index.js';
import { callCore, launchBrowser, openTill, type OpenedTill } from '../support.js';
import { createStore, signInAdmin } from '../cloud-store.js';
import { LOGIN_HEADING, signIn } from '../pages/login-page.js';
import {
  WELCOME,
  choosePath,
  fillCloud,
  fillDevice,
  fillJoinCode,
  fillStore,
  issuedJoinCode,
  press,
  stepLabel,
} from '../pages/setup-page.js';

/**
 * Cloud and browser are shared by the whole file, while opened holds the tills of the current
 * test. Stores from earlier tests therefore stay in the cloud, and a test must use the join code
 * it made itself.
 */
let cloud: RunningCloud;
let browser: Browser;
let opened: OpenedTill[] = [];

const fresh = { env: { POS_SEED: '0' } };
const PHONE = { width: 390, height: 844 };

/** A till with an empty data folder, closed after the test. */
async function freshTill(viewport?: { width: number; height: number }): Promise<OpenedTill> {
  const till = await openTill({ ...fresh, viewport, browser });
  // Noted before the test gets the till, so afterEach closes it even if the test fails at its
  // first step.
  opened.push(till);
  return till;
}

/** A store made on another till through the core, its admin pushed to the cloud; gives its join code. */
async function storeInCloud(): Promise<string> {
  // This till stays open until the test ends and holds the name T1 in its store, which is why the
  // joining tills below are offered T2.
  const { page } = await freshTill();
  const made = await createStore(page, cloud, { storeName: 'Ada Corner Shop', adminName: 'Ada Obi', adminPin: '2468', domain: 'adashop.test' });
  await signInAdmin(page, '2468');
  // Each poll runs another sync cycle until nothing waits. The admin has to be in the cloud before
  // a second till joins, or the PIN would be unknown there.
  await expect
    .poll(async () => (await callCore(page, 'sync:now')).pendingCount, { timeout: 15_000 })
    .toBe(0);
  return made.joinCode;
}

/** The join path walked up to the device step, with the code given and the second till's account typed. */
async function atDeviceStep(page: Page, code: string): Promise<void> {
  await choosePath(page, 'join');
  await fillCloud(page, cloud);
  await fillJoinCode(page, code);
  // Stops short of pressing 'Join store', so each test decides what happens between the typed form
  // and the join.
  await fillDevice(page, { email: 'till-two@adashop.test', password: 'till-two-pass' });
}

beforeAll(async () => {
  // Started side by side. If either fails, neither variable is assigned, hence the optional calls
  // in afterAll.
  [cloud, browser] = await Promise.all([startCloud(), launchBrowser()]);
});

afterEach(async () => {
  // Tills are closed before the next test and before the shared browser goes. The list is then
  // emptied so that none is closed twice.
  await Promise.all(opened.map((till) => till.close()));
  opened = [];
});

afterAll(async () => {
  await browser?.close();
  await cloud?.stop();
});

describe('first-run setup', () => {
  it('a fresh till shows the wizard at any address', async () => {
    const first = await freshTill();
    const { page } = first;
    await page.getByRole('heading', { name: WELCOME }).waitFor();
    // Keeps the address up to the hash and puts another route behind it, as if someone had opened
    // the settings directly.
    await page.goto(`${first.till.address.split('#')[0]}#/settings`);
    await page.getByRole('heading', { name: WELCOME }).waitFor();
  });

  it('creates a store, shows its join code and goes on to sign in as the new admin', async () => {
    const { page } = await freshTill();
    await choosePath(page, 'create');
    // this build has no default cloud: three steps, the cloud first
    expect(await stepLabel(page).innerText()).toMatch(/^New store · Step 1 of 3$/i);
    // Pressed with the fields empty to bring up the message; the wizard stays on this step, and
    // fillCloud then fills it.
    await press(page, 'Continue');
    await page.getByText('Enter your Supabase project URL').waitFor();
    await fillCloud(page, cloud);
    await fillStore(page, { storeName: 'Ada Corner Shop', adminName: 'Ada Obi', pin: '2468' });
    await fillDevice(page, { email: 'till-one@adashop.test', password: 'till-one-pass' });
    // No name was typed, so this is the wizard's default for a store's first till.
    expect(await page.getByLabel('Device name').inputValue()).toBe('T1');
    await press(page, 'Create store');
    const joinCode = await issuedJoinCode(page);
    expect(joinCode).toMatch(/^[A-Z0-9]{4,}$/);
    await page.getByText('Tap to copy').waitFor();

    await page.getByRole('button', { name: 'Continue to sign in' }).click();
    await page.getByRole('heading', { name: LOGIN_HEADING }).waitFor();
    expect(page.url()).toMatch(/#\/login$/);
    await signIn(page, 'Ada Obi', '2468');
    // push the new admin now rather than at the next loop tick
    await expect
      .poll(() => page.evaluate(async () => ((await window.api!.invoke('sync:now')) as { pendingCount: number }).pendingCount), {
        timeout: 15_000,
      })
      .toBe(0);
  });

  it('a project address that answers but is no cloud says what one that does not answer says', async () => {
    // a web server that turns every request away with an empty body
    const other = createServer((_req, res) => res.writeHead(405).end());
    // Port 0 lets the system pick a free port, which is read back from the server for the address
    // below.
    await new Promise<void>((ready) => other.listen(0, '127.0.0.1', ready));
    try {
      const { page } = await freshTill();
      await choosePath(page, 'create');
      // The key is the real one, so the address is the one thing wrong with this form.
      await fillCloud(page, { url: `http://127.0.0.1:${(other.address() as AddressInfo).port}`, anonKey: cloud.anonKey });
      await fillStore(page, { storeName: 'Ada Corner Shop', adminName: 'Ada Obi', pin: '2468' });
      await fillDevice(page, { email: 'till-one@adashop.test', password: 'till-one-pass' });
      await press(page, 'Create store');
      await page.getByText('The cloud could not be reached. Check the internet connection and the Project URL, then try again.').waitFor();
      // Counted after the expected message has appeared, so a parser's error text would be on the
      // page by now if it leaked through.
      expect(await page.getByText(/JSON/).count()).toBe(0);
      await page.getByRole('heading', { name: 'This device' }).waitFor();
    } finally {
      // In finally because the server would otherwise go on listening after a failed test.
      await new Promise((done) => other.close(done));
    }
  });

  it('a refused join code shows the cloud’s refusal and keeps the wizard where it is', async () => {
    const { page } = await freshTill(PHONE);
    // The wizard lets this code through to the device step; it is the cloud that turns it down,
    // once 'Join store' is pressed.
    await atDeviceStep(page, 'NOPE1234');
    await press(page, 'Join store');
    await page.getByText('That store join code is not valid.').waitFor({ timeout: 20_000 });
    await page.getByRole('heading', { name: 'This device' }).waitFor();
  });

  it('a second till joins with the code, takes the suggested name and signs in with the same admin PIN', async () => {
    const joinCode = await storeInCloud();
    const { page } = await freshTill(PHONE);
    // Starts with a wrong code on purpose, to show that going back to correct it keeps the device
    // details already typed.
    await atDeviceStep(page, 'NOPE1234');
    await page.getByRole('button', { name: 'Back' }).click();
    // Typed in lower case, while the field must show the code as issued, in capitals.
    await page.getByLabel('Join code').fill(joinCode.toLowerCase());
    expect(await page.getByLabel('Join code').inputValue()).toBe(joinCode);
    await press(page, 'Continue');
    await page.getByRole('heading', { name: 'This device' }).waitFor();
    expect(await page.getByLabel('Device email').inputValue()).toBe('till-two@adashop.test');
    // Polled because the suggestion comes from the cloud after the step has opened; until then the
    // field shows T1.
    await expect.poll(() => page.getByLabel('Device name').inputValue()).toBe('T2');
    await press(page, 'Join store');
    await page.getByText('Joined Ada Corner Shop').waitFor({ timeout: 20_000 });
    await page.getByRole('heading', { name: LOGIN_HEADING }).waitFor();
    await signIn(page, 'Ada Obi', '2468');
  });

  it('a press before the suggestion arrives waits for it and joins under the suggested name', async () => {
    const joinCode = await storeInCloud();
    const { page } = await freshTill(PHONE);
    // the first till holds T1: joining under the untouched default would be refused
    cloud.knobs.delay('rpc.suggest_terminal_id', 6_000);
    try {
      await atDeviceStep(page, joinCode);
      // Read once, not polled: the field must still hold T1 at this moment, or the press below
      // would prove nothing.
      expect(await page.getByLabel('Device name').inputValue()).toBe('T1');
      await press(page, 'Join store');
      await page.getByRole('button', { name: 'Connecting…' }).waitFor();
      // Allows 30 seconds instead of the usual 20, as the delayed suggestion has to arrive before
      // the join begins.
      await page.getByText('Joined Ada Corner Shop').waitFor({ timeout: 30_000 });
      await page.getByRole('heading', { name: LOGIN_HEADING }).waitFor();
      expect((await callCore(page, 'setup:status')).terminalId).toBe('T2');
    } finally {
      // The cloud is shared, so a delay left in place would slow the tests that follow.
      cloud.knobs.clear();
    }
  });

  it('a join that the wizard did not hear of is recognised on the next press and goes on to sign in', async () => {
    const joinCode = await storeInCloud();
    const { page } = await freshTill(PHONE);
    await atDeviceStep(page, joinCode);
    // Waits for T2 so that the form and the direct call below name the same terminal.
    await expect.poll(() => page.getByLabel('Device name').inputValue()).toBe('T2');
    // the core joins while the wizard waits for a reply it never gets
    await callCore(page, 'setup:joinStore', {
      supabaseUrl: cloud.url,
      anonKey: cloud.anonKey,
      deviceEmail: 'till-two@adashop.test',
      devicePassword: 'till-two-pass',
      terminalId: 'T2',
      joinCode,
    });
    await press(page, 'Join store');
    await page.getByText('Joined Ada Corner Shop').waitFor({ timeout: 20_000 });
    await page.getByRole('heading', { name: LOGIN_HEADING }).waitFor();
    // Checked once the login heading is there, when an error from the repeated join would already
    // have shown.
    expect(await page.getByText('You do not have permission for this action').count()).toBe(0);
    await signIn(page, 'Ada Obi', '2468');
  });
});
