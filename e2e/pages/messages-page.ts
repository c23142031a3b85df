// The buyer-messages screen as staff work it: the conversation list, the open thread and the reply box.
import type { Locator, Page } from 'playwright-core';

export function messagesNavLink(page: Page): Locator {
  return page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: /^Messages/ });
}

export async function openMessages(page: Page): Promise<void> {
  await messagesNavLink(page).click();
  await page.getByRole('heading', { name: 'Messages', exact: true }).waitFor();
}

export async function chooseFilter(page: Page, label: 'Waiting on you' | 'All'): Promise<void> {
  await page.getByRole('group', { name: 'Conversation filter' }).getByRole('button', { name: label, exact: true }).click();
}

export function conversations(page: Page): Locator {
  return page.getByRole('list', { name: 'Conversations' });
}

/** A conversation's row: its button reads the buyer's name first. */
export function conversationRow(page: Page, buyerName: string): Locator {
  return conversations(page).getByRole('button', { name: new RegExp(`^${buyerName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) });
}

export function threadPane(page: Page): Locator {
  return page.getByRole('region', { name: 'Conversation' });
}

export function replyBox(page: Page): Locator {
  return threadPane(page).getByPlaceholder('Write a reply…');
}

/** Types the reply and sends it with Enter. */
export async function sendReply(page: Page, text: string): Promise<void> {
  await replyBox(page).fill(text);
  await replyBox(page).press('Enter');
}
