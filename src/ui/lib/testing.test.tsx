import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Notices, notifyError } from './notify.js';
import './testing.js';

// The two cases run in order: the second must not see the first one's notice.
describe('the test kit between tests', () => {
  it('shows a notice raised during a test', async () => {
    render(<Notices />);
    act(() => notifyError('Left over from an earlier test'));
    expect(await screen.findByText('Left over from an earlier test')).toBeTruthy();
  });

  it('starts the next test without the earlier notices', async () => {
    render(<Notices />);
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(screen.queryByText('Left over from an earlier test')).toBeNull();
  });
});
