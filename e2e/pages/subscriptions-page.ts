// The subscriptions screen: plans, enrolment and payments, as a manager works them.
import type { Page } from 'playwright-core';
import { dialog, openFromMenu, row } from './customers-page.js';

/**
 * Sets up plans, enrols customers and records payments, with one dialog per action. createPlan and
 * enroll switch to their own tab, so they work from either; recordPayment doesn't, and needs the
 * customer's row already on show. A plan must exist before enroll can choose it. These three
 * return once their dialog has left the DOM, so a form that stays open ends in a timeout error.
 */
export async function openSubscriptions(page: Page): Promise<void> {
  await openFromMenu(page, 'Subscriptions', '/subscriptions');
  await page.getByRole('button', { name: '+ Enroll customer' }).waitFor();
}

export async function openTab(page: Page, name: 'Subscriptions' | 'Plans'): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

export async function createPlan(page: Page, plan: { name: string; price: string; every?: string; cadence?: string }): Promise<void> {
  await openTab(page, 'Plans');
  await page.getByRole('button', { name: '+ New plan' }).click();
  const d = dialog(page, 'New plan');
  await d.getByLabel('Name').fill(plan.name);
  await d.getByLabel('Price').fill(plan.price);
  // Left out or empty, every and cadence keep what the dialog starts with.
  if (plan.every) await d.getByLabel('Every').fill(plan.every);
  if (plan.cadence) await d.getByLabel('Cadence').selectOption({ label: plan.cadence });
  await d.getByRole('button', { name: 'Create' }).click();
  await d.waitFor({ state: 'detached' });
}

/** Enrols from today (the dialog's own start date) and waits for the dialog to close. */
export async function enroll(page: Page, customer: string, planLabel: string): Promise<void> {
  await openTab(page, 'Subscriptions');
  await page.getByRole('button', { name: '+ Enroll customer' }).click();
  const d = dialog(page, 'Enroll customer');
  await d.getByLabel('Customer').selectOption({ label: customer });
  // The label must be the option's whole text, not just a part of it; selectOption waits for such
  // an entry to appear.
  await d.getByLabel('Plan').selectOption({ label: planLabel });
  await d.getByRole('button', { name: 'Enroll' }).click();
  await d.waitFor({ state: 'detached' });
}

export async function recordPayment(page: Page, customer: string, method: 'Cash' | 'Card' | 'Transfer' = 'Cash'): Promise<void> {
  // The row's button and the dialog's submit button share a name, so each is looked up within its
  // own container.
  await row(page, customer).getByRole('button', { name: 'Record payment' }).click();
  const d = dialog(page, `Record payment — ${customer}`);
  await d.getByLabel('Method').selectOption({ label: method });
  await d.getByRole('button', { name: 'Record payment' }).click();
  await d.waitFor({ state: 'detached' });
}
