/*
 * Renders Page with each of its three headers (title alone, with a note, with buttons) and checks
 * that the title stays the one level 1 heading and the body is there.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Page, type PageProps } from './Page.js';

describe('Page', () => {
  afterEach(cleanup);

  it.each<[string, Omit<PageProps, 'children'>, boolean]>([
    ['a title alone', { title: 'Reports', below: 3 }, false],
    ['a title with a line beside it', { title: 'Messages', note: 'Shoppers write from your online store.' }, false],
    ['a title with buttons, kept clear of the notices', { title: 'Customers', actions: <button type="button">+ New customer</button> }, true],
  ])('%s: the title is the screen’s main h1, the body follows', (_case, props, cleared) => {
    // Page renders no main element itself, so the test supplies one for the `main h1` lookup.
    const { container } = render(
      <main>
        <Page {...props}>
          <p>body</p>
        </Page>
      </main>,
    );
    const title = screen.getByRole('heading', { level: 1, name: props.title });
    expect(container.querySelector('main h1')).toBe(title);
    // The marker sits on the wrapper around title and buttons, so closest finds it from the
    // heading in the actions case alone.
    expect(title.closest('[data-notices-clear]') !== null).toBe(cleared);
    if (props.note) expect(screen.getByText(props.note as string)).toBeTruthy();
    if (props.actions) expect(title.closest('[data-notices-clear]')?.querySelector('button')?.textContent).toBe('+ New customer');
    expect(screen.getByText('body')).toBeTruthy();
  });
});
