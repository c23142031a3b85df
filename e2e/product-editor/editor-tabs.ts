// The product editor's Attributes, Variants and Images tabs, as a manager works them.
import type { Locator } from 'playwright-core';

export async function openDetailTab(d: Locator, name: 'Attributes' | 'Variants' | 'Images'): Promise<void> {
  await d.getByRole('tab', { name }).click();
}

/** A variant's block, by its label (the product's name for the default one). */
export function variantRow(d: Locator, label: string): Locator {
  return d.getByRole('group', { name: label, exact: true });
}

/** Fills the new-options editor: each option with its values, in order, then presses "Generate". */
export async function generateVariants(d: Locator, options: { name: string; values: string[] }[]): Promise<void> {
  const editor = d.getByRole('region', { name: 'New variant options' });
  for (const [i, o] of options.entries()) {
    if (i > 0) await editor.getByRole('button', { name: '+ Add option' }).click();
    await editor.getByPlaceholder('Option name (e.g. Size)').nth(i).fill(o.name);
    for (const value of o.values) {
      await editor.getByRole('button', { name: '+ value' }).nth(i).click();
      await editor.getByPlaceholder('value').last().fill(value);
    }
  }
  await editor.getByRole('button', { name: 'Generate' }).click();
  await editor.waitFor({ state: 'detached' });
}

export function headingCount(d: Locator): Locator {
  return d.getByRole('heading', { name: /^Variants \(\d+\)$/ });
}
