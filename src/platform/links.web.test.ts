/*
 * Checks the web launcher against the shared link table, with window.open replaced by a mock that
 * returns null, as browsers do under noopener.
 */
import { LINK_CASES } from '@/test-support/link-cases';

// The web suites resolve this to links.web.ts, as the web build does.
import { linkLauncher } from './links';

test('refused links reject and open no window; others open a new tab', async () => {
  const refused = LINK_CASES.filter(([, , onWeb]) => !onWeb).map(([link]) => link);
  const open = jest.fn(() => null);
  const original = window.open;
  window.open = open;
  try {
    for (const link of refused) await expect(linkLauncher.open(link)).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
    await linkLauncher.open('https://example.com/a');
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener,noreferrer');
  } finally {
    // Plain assignment is not undone by Jest, so the original goes back even when an expectation
    // fails.
    window.open = original;
  }
});
