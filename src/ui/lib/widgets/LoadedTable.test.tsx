/*
 * Renders LoadedTable once for each mix of rows and loading that a screen passes through, and
 * checks which text appears. Undefined rows mean no reply yet, while an empty array is a reply.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LoadedTable } from './LoadedTable.js';

const columns = [{ header: 'Name', cell: (r: { name: string }) => r.name }];
const table = (rows: { name: string }[] | undefined, loading: boolean) => (
  <LoadedTable loading={loading} rows={rows} columns={columns} rowKey={(r) => r.name} renderCard={(r) => r.name} empty="Nothing yet." />
);

describe('LoadedTable', () => {
  afterEach(cleanup);

  it.each<[string, { name: string }[] | undefined, boolean, string | null]>([
    ['before the first reply', undefined, true, 'Loading…'],
    ['after a first load that failed', undefined, false, null],
    ['after an empty reply', [], false, 'Nothing yet.'],
    ['while reloading rows it already has', [{ name: 'Rice' }], true, 'Rice'],
  ])('%s', (_label, rows, loading, shown) => {
    render(table(rows, loading));
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    // Both texts are checked in every case, so the failed first load, with shown null, passes when
    // neither appears.
    expect(screen.queryByText('Nothing yet.') !== null).toBe(shown === 'Nothing yet.');
    expect(screen.queryByText('Loading…') !== null).toBe(shown === 'Loading…');
  });
});
