// The storefront inbox on a real till against the cloud stand-in: an order placed on the
// storefront arrives with a sync, is answered, handed to the terminal and rung up; a buyer
// message arrives by the live nudge, is read and answered, and the answer reaches the cloud.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startCloud, type PlacedOrder, type RunningCloud } from '../../tools/cloud/index.js';
import type { Product } from '../../src/shared/records/catalog.js';
import type { OnlineOrderDetail } from '../../src/shared/records/online.js';
import type { ChannelRequest } from '../../src/shared/contract/index.js';
import { signIn } from '../pages/login-page.js';
import { chooseFilter, openOrder, openOrders, orderDialog, orderEntry, ordersNavLink } from '../pages/orders-page.js';
import {
  chooseFilter as chooseConversations,
  conversationRow,
  messagesNavLink,
  openMessages,
  sendReply,
  threadPane,
} from '../pages/messages-page.js';
import { charge, choosePayment, closeReceipt, dialog, lineNames, notice } from '../pages/terminal-page.js';
import { callCore, saveShot, type OpenedTill } from '../support.js';
import { createStore, signInAdmin } from '../cloud-store.js';
import { tillPerTest } from '../till-per-test.js';

/**
 * The cloud lives for the whole file. The other variables are replaced for each test by the setup
 * below or when an order is placed, so nothing here may be kept across tests.
 */
let cloud: RunningCloud;
let opened: OpenedTill;
let page: Page;
let storeId = '';
let kettle: Product;
let tea: Product;
let order: PlacedOrder;

const BASE_DOMAIN = 'shops.example';

/** Runs cycles until nothing waits to be pushed. */
async function syncNow(): Promise<void> {
  // One deadline covers the whole loop, so a sync that keeps failing ends in an error showing the
  // last status and not in a bare test timeout.
  const until = Date.now() + 15_000;
  for (;;) {
    const status = await callCore(page, 'sync:now');
    // Both conditions are needed: the queue can be empty while a cycle is still running, and an
    // idle sync can still have changes waiting.
    if (status.pendingCount === 0 && status.state === 'idle') return;
    if (Date.now() > until) throw new Error(`sync did not settle: ${JSON.stringify(status)}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * Reads the till's own copy of the current order. Compare it with `cloud.control.row` to tell a
 * local change from one that has reached the cloud.
 */
async function orderOnTill(): Promise<OnlineOrderDetail> {
  return callCore(page, 'onlineOrders:get', { orderId: order.orderId });
}

/** A new store in the cloud with two products and a store link, made through the channels. */
async function makeStore(): Promise<void> {
  const made = await createStore(page, cloud, { storeName: 'Ada Corner Shop', adminName: 'Ada Obi', adminPin: '2468', domain: 'inbox.test' });
  storeId = made.storeId;
  await signInAdmin(page, '2468');
  // Fills in a cost the tests do not care about. The type leaves that field out of the request, so
  // a caller cannot pass one by mistake.
  const create = (req: Omit<ChannelRequest<'products:create'>, 'costPriceCents'>) => callCore(page, 'products:create', { costPriceCents: 100, ...req });
  // Prices are in hundredths, so 500_000 shows as ₦5,000. Ten kettles are enough for the order of
  // two, while a single tea falls short of the three ordered; the stock tests depend on that gap.
  kettle = await create({ name: 'Kettle', sku: 'KET-1', sellingPriceCents: 500_000, initialQuantity: 10 });
  tea = await create({ name: 'Green Tea', sku: 'TEA-1', sellingPriceCents: 25_000, initialQuantity: 1 });
  await callCore(page, 'storeProfile:update', { handle: 'adashop' });
  // Waits until the products and the store link have been pushed, so that the cloud knows them
  // before an order refers to them.
  await syncNow();
  // Ends the login made through the channels, because the setup signs in again through the screen.
  await callCore(page, 'auth:logout');
}

/** Chidi's order on the storefront: two kettles at an older price and more tea than there is. */
function placeOrder(): PlacedOrder {
  // At the order's own prices the total is 2 × 450_000 + 3 × 25_000 = 975_000, shown as ₦9,750. At
  // today's kettle price it is 1_075_000, or ₦10,750. The note carries a line break and a tag so
  // that a test can see both come through as plain text.
  return cloud.control.placeOrder({
    storeId,
    buyer: { name: 'Chidi Okafor', phone: '0803 111 2222', email: 'chidi@buyer.test' },
    items: [
      { productId: kettle.id, name: 'Kettle', unitPriceCents: 450_000, quantity: 2 },
      { productId: tea.id, name: 'Green Tea', unitPriceCents: 25_000, quantity: 3 },
    ],
    note: 'Please call before you come.\n<b>Thanks</b>',
    deliveryAddress: '12 Broad Street, Lagos',
    orderedViaDomain: `adashop.${BASE_DOMAIN}`,
  });
}

/** The order placed and synced, its row showing on the orders screen. */
async function orderOnScreen(): Promise<void> {
  // The order has to be stored first: the lookups here and in the tests find the row by its
  // reference.
  order = placeOrder();
  await syncNow();
  await openOrders(page);
  await orderEntry(page, order.reference).waitFor();
}

beforeAll(async () => {
  cloud = await startCloud();
  // Set before any till starts, since the store and admin links on the orders screen are built on
  // this domain.
  cloud.control.setPlatformSetting('storefront_base_domain', BASE_DOMAIN);
});

afterAll(async () => {
  // The optional call covers a cloud that failed to start.
  await cloud?.stop();
});

// every test starts on a new store of its own in the cloud, signed in as its admin
tillPerTest({ env: { POS_SEED: '0' } }, async (till) => {
  opened = till;
  page = till.page;
  // makeStore works through the shared `page`, so the assignment above must come first.
  await makeStore();
  // The store was made behind the screen's back, so the page is loaded again to show its users on
  // the sign-in screen.
  await page.reload();
  // Channel calls go through this bridge, so nothing more is done until the reloaded page has it.
  await page.waitForFunction(() => window.api !== undefined);
  await signIn(page, 'Ada Obi', '2468');
});

describe('the storefront inbox on a real till', () => {
  it('shows a storefront order after a sync, with the new-order badge', async () => {
    // Placed directly and not through orderOnScreen, so that the badge is checked before the
    // orders screen is opened.
    order = placeOrder();
    await syncNow();
    // The link text runs the label and the count together, so one new order reads "Online
    // Orders1".
    await expect.poll(() => ordersNavLink(page).textContent(), { timeout: 10_000 }).toBe('Online Orders1');
    await openOrders(page);
    await page.getByRole('link', { name: `adashop.${BASE_DOMAIN}` }).waitFor();
    expect(await page.getByRole('link', { name: 'Manage online store' }).getAttribute('href')).toBe(
      `https://admin.${BASE_DOMAIN}/admin/orders`,
    );
    const row = orderEntry(page, order.reference);
    await row.waitFor();
    const cells = await row.getByRole('cell').allTextContents();
    expect(cells[0]).toBe(`#${order.reference}`);
    // Name and phone are separate pieces of one cell, and textContent joins them without a space.
    expect(cells[2]).toBe('Chidi Okafor0803 111 2222');
    // Five is the number of units, 2 + 3, and not the number of lines. The total uses the prices
    // the buyer saw.
    expect(cells.slice(3)).toEqual(['5', '₦9,750', 'New']);
    await saveShot(page, 'orders-1280');
  });

  it('opens the order with today’s prices, the short stock and a WhatsApp reply at today’s total', async () => {
    await orderOnScreen();
    const box = await openOrder(page, order.reference);
    await box.getByText('One price has changed since this order.', { exact: false }).waitFor();
    // innerText would lose the tags if the note were rendered as markup, so finding `<b>` here
    // shows that it is displayed as text.
    expect(await box.getByRole('region', { name: 'Their message' }).innerText()).toContain('Please call before you come.\n<b>Thanks</b>');
    const lines = box.getByRole('row');
    // Row 0 is the heading. The cells are name, quantity, price when ordered, price today and
    // stock, so the kettle shows ₦4,500 against ₦5,000.
    expect(await lines.nth(1).getByRole('cell').allTextContents()).toEqual(['Kettle', '2', '₦4,500', '₦5,000', '10']);
    expect(await lines.nth(2).getByRole('cell').allTextContents()).toEqual(['Green Tea', '3', '₦250', '₦250', '1']);
    // Stock of 1 against 3 ordered must stand out. The computed weight is read, so the check does
    // not depend on a class name.
    const short = lines.nth(2).getByRole('cell').nth(4).locator('span');
    expect(await short.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');
    const href = (await box.getByRole('link', { name: 'Reply on WhatsApp' }).getAttribute('href'))!;
    const url = new URL(href);
    // The buyer's number turns from local to international form: the leading 0 of 0803 111 2222
    // gives way to 234, and the spaces go.
    expect(`${url.origin}${url.pathname}`).toBe('https://wa.me/2348031112222');
    // searchParams decodes the text, so it can be compared as written. Tea is still quoted at the
    // three ordered although one is in stock: 10,000 + 750 = 10,750.
    expect(url.searchParams.get('text')).toBe(
      `Hi Chidi Okafor — about your order #${order.reference}:\n\n1. Kettle x2 — ₦10,000\n2. Green Tea x3 — ₦750\n\nTotal: ₦10,750`,
    );
    await saveShot(page, 'order-dialog-1280');
  });

  it('moves the order to contacted with a staff note, and the note reaches the cloud', async () => {
    await orderOnScreen();
    await openOrder(page, order.reference);
    const box = orderDialog(page, order.reference);
    await box.getByLabel('Your note (staff only)').fill('Called — comes at 4pm');
    await box.getByRole('button', { name: 'Mark contacted' }).click();
    await notice(page, 'Marked contacted').waitFor();
    // The button going away shows that the dialog has taken up the new status; the text is read
    // only after that.
    await box.getByRole('button', { name: 'Mark contacted' }).waitFor({ state: 'detached' });
    expect(await box.innerText()).toContain('handled by Ada Obi');
    // `last()` settles on one element if the dialog has more than one button with this exact name.
    await box.getByRole('button', { name: 'Close', exact: true }).last().click();
    await box.waitFor({ state: 'detached' });
    await expect.poll(() => orderEntry(page, order.reference).getByRole('cell').last().textContent()).toBe('Contacted');
    // The badge counts new orders, so a contacted one no longer adds to it.
    await expect.poll(() => ordersNavLink(page).textContent()).toBe('Online Orders');
    expect(await orderOnTill()).toMatchObject({ status: 'contacted', sellerNote: 'Called — comes at 4pm' });
    // The status and note were saved on the till first. syncNow returns with nothing left to push,
    // so the cloud row can be read at once, without polling.
    await syncNow();
    expect(cloud.control.row('online_orders', order.orderId)).toMatchObject({ status: 'contacted', seller_note: 'Called — comes at 4pm' });
  });

  it('hands the order to the terminal, reduced to the stock, and ringing it up fulfils it', async () => {
    await orderOnScreen();
    await openOrder(page, order.reference);
    await orderDialog(page, order.reference).getByRole('button', { name: 'Load into Terminal' }).click();
    await page.waitForURL(/#\/terminal$/);
    // The kettle line fits the stock and is not mentioned; the tea line is cut from three to the
    // one that is there.
    await notice(page, 'Reduced to available stock — Green Tea: 3 → 1').waitFor();
    await expect.poll(() => lineNames(page)).toEqual(['Kettle', 'Green Tea']);
    // the order's cart is the active tab
    await page.getByText(`#${order.reference}`).first().waitFor();
    await choosePayment(page, 'Cash');
    await charge(page);
    // The till is new for this test, so its first sale takes the first receipt number.
    await dialog(page, 'Receipt T1-0001').waitFor();
    await closeReceipt(page, 'T1-0001');
    // Checked before any further sync: the sale itself fulfils the order on the till and links the
    // receipt to it.
    expect(await orderOnTill()).toMatchObject({ status: 'fulfilled', linkedReceiptNumber: 'T1-0001' });

    await openOrders(page);
    await chooseFilter(page, 'Fulfilled');
    // The status and the receipt number share the last cell, so their texts run together.
    await expect.poll(() => orderEntry(page, order.reference).getByRole('cell').last().textContent()).toBe('FulfilledT1-0001');
    await syncNow();
    expect(cloud.control.row('online_orders', order.orderId)).toMatchObject({ status: 'fulfilled' });
  });

  it('a buyer message arrives by the live nudge, is read, answered, and the answer reaches the cloud', async () => {
    await orderOnScreen();
    // The till must be listening before the message is sent. Otherwise the nudge reaches nobody,
    // and the five-second limit below would test the wrong thing.
    await expect.poll(() => cloud.control.realtimeSubscriptions(), { timeout: 15_000 }).toBe(1);
    await openMessages(page);
    await page.getByText('Nobody is waiting on a reply.').waitFor();
    const sent = Date.now();
    cloud.control.buyerMessage({
      storeId,
      buyerId: order.buyerId,
      body: 'Is the kettle still there?\n<img src=x onerror=alert(1)>',
      context: { type: 'order', id: order.orderId, label: order.reference },
    });
    const row = conversationRow(page, 'Chidi Okafor');
    // no sync asked for: the change feed's nudge brings it
    await row.waitFor({ timeout: 5_000 });
    // Measured from before the message was sent, so the limit covers the whole trip from the cloud
    // to the row on the screen.
    expect(Date.now() - sent).toBeLessThan(5_000);
    await row.getByRole('img', { name: 'Unread' }).waitFor();
    await expect.poll(() => messagesNavLink(page).textContent()).toBe('Messages1');

    await row.click();
    const pane = threadPane(page);
    await pane.getByText(`About order ${order.reference}`).waitFor();
    expect(await pane.getByText(/Is the kettle still there/).innerText()).toBe('Is the kettle still there?\n<img src=x onerror=alert(1)>');
    // The buyer's `<img>` tag must not turn into an element. The line above shows its text, and
    // this count shows that no image was made.
    expect(await pane.locator('img').count()).toBe(0);
    // read now, so it leaves "Waiting on you" while its thread stays open
    await page.getByText('Nobody is waiting on a reply.').waitFor();
    await expect.poll(() => messagesNavLink(page).textContent()).toBe('Messages');

    // the cloud takes no message for now: the reply stays on the till
    cloud.knobs.fail('rest.insert*.online_messages', { status: 500, message: 'not now' });
    // The outer spaces are there to be trimmed; the line break inside has to survive, as the last
    // check of this test shows.
    await sendReply(page, '  Yes — come by at 4.\nWe close at 6.  ');
    await pane.getByText('Yes — come by at 4.', { exact: false }).waitFor();
    // The field empties even though the cloud refuses, because the reply is already kept on the
    // till.
    await expect.poll(() => pane.getByPlaceholder('Write a reply…').inputValue()).toBe('');
    await pane.getByText('Waiting to send').waitFor();
    // answered but not delivered: still waiting on the shop
    await conversationRow(page, 'Chidi Okafor').getByText('You: Yes — come by at 4.', { exact: false }).waitFor();
    await saveShot(page, 'messages-waiting-1280');
    await chooseConversations(page, 'All');
    await conversationRow(page, 'Chidi Okafor').getByText('You: Yes — come by at 4.', { exact: false }).waitFor();

    // The failure must be lifted before syncNow, which would otherwise wait for the pending reply
    // until its deadline and throw.
    cloud.knobs.clear();
    await syncNow();
    // the sync's own news brings the sent reply to the open thread
    await pane.getByText('Waiting to send').waitFor({ state: 'detached' });
    await pane.getByText(/· Ada Obi$/).waitFor();
    await saveShot(page, 'messages-1280');
    await chooseConversations(page, 'Waiting on you');
    await page.getByText('Nobody is waiting on a reply.').waitFor();
    // Comparing the whole list shows that the failed tries left no second copy of the reply in the
    // cloud.
    const replies = cloud.control.rows('online_messages', storeId).filter((m) => m.sender === 'store');
    expect(replies.map((m) => m.body)).toEqual(['Yes — come by at 4.\nWe close at 6.']);
  });

  it('on a phone the staff note shows whole once tapped, though only its top peeked above the footer', async () => {
    await orderOnScreen();
    await page.setViewportSize({ width: 414, height: 896 });
    const box = await openOrder(page, order.reference);
    const note = box.getByLabel('Your note (staff only)');
    // scroll the sheet so that 14 px of the box show above the footer, and tap them
    const tapAt = await note.evaluate((el) => {
      const body = el.closest<HTMLElement>('.overflow-y-auto')!;
      // Moves the field's top edge to 14 px above the bottom of the scroll area. With the area
      // ending at 700 and the field at 500, the change is 500 − 686 = −186, which shifts the field
      // down to 686.
      body.scrollTop += el.getBoundingClientRect().top - (body.getBoundingClientRect().bottom - 14);
      const box = el.getBoundingClientRect();
      // Seven pixels down is the middle of the 14 px strip, clear of the footer and of the field's
      // edge.
      return { x: box.left + 20, y: box.top + 7 };
    });
    // A raw click at a point is needed here: a locator's click would scroll the field into view
    // first and undo the setup above.
    await page.mouse.click(tapAt.x, tapAt.y);
    await expect.poll(() => note.evaluate((el) => el === document.activeElement)).toBe(true);
    // True when the field's top and bottom both lie inside the visible part of the scroll area.
    const whole = () =>
      note.evaluate((el) => {
        const body = el.closest<HTMLElement>('.overflow-y-auto')!.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        return box.top >= body.top && box.bottom <= body.bottom;
      });
    // Polled because the scrolling that follows the focus may take a moment to settle.
    await expect.poll(whole).toBe(true);
    await saveShot(page, 'order-note-414');
  });

  it('fits a phone: the order list as cards, the dialog as a sheet, the thread alone', async () => {
    // a fulfilled order and a conversation about it
    await orderOnScreen();
    // Sets the status through the channel, without a sale, since this test is about layout; the
    // order therefore has no receipt.
    await callCore(page, 'onlineOrders:setStatus', { orderId: order.orderId, status: 'fulfilled' });
    cloud.control.buyerMessage({
      storeId,
      buyerId: order.buyerId,
      body: 'Thank you, the kettle works.',
      context: { type: 'order', id: order.orderId, label: order.reference },
    });
    await syncNow();
    await page.setViewportSize({ width: 390, height: 844 });
    // Keeps the till's address up to the first "#" and puts the wanted route after it.
    await page.goto(`${opened.till.address.split('#')[0]}#/online-orders`);
    await page.waitForFunction(() => window.api !== undefined);
    await page.getByRole('heading', { name: 'Online orders' }).waitFor();
    await chooseFilter(page, 'Fulfilled');
    // At this width the orders are list items and not table rows, so the card is found by role and
    // reference.
    const card = page.getByRole('listitem').filter({ hasText: `#${order.reference}` });
    await card.waitFor();
    expect(await card.innerText()).toContain('Chidi Okafor');
    await saveShot(page, 'orders-390');
    await card.click();
    await orderDialog(page, order.reference).waitFor();
    await saveShot(page, 'order-dialog-390');
    await page.keyboard.press('Escape');
    await orderDialog(page, order.reference).waitFor({ state: 'detached' });

    await page.goto(`${opened.till.address.split('#')[0]}#/messages`);
    await page.getByRole('heading', { name: 'Messages', exact: true }).waitFor();
    await chooseConversations(page, 'All');
    await conversationRow(page, 'Chidi Okafor').click();
    await threadPane(page).getByRole('button', { name: 'Back to messages' }).waitFor();
    // The search field belongs to the conversation list, so its absence shows that the thread has
    // the screen to itself.
    expect(await page.getByPlaceholder('Name, phone or words').isVisible()).toBe(false);
    await saveShot(page, 'messages-390');
    await threadPane(page).getByRole('button', { name: 'Back to messages' }).click();
    await conversationRow(page, 'Chidi Okafor').waitFor();
  });
});
