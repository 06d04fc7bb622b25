// A host for the template tests: French texts, this build's languages, recorded effects.
import { vi } from 'vitest';
import { baseFr } from '../../config/texts/base.fr';
import type { BrowseHost } from './host';

export function fakeHost(overrides: Partial<BrowseHost> = {}): BrowseHost {
  return {
    t: (key) => baseFr[key] ?? key,
    hideUser: () => false,
    disableAuthorLinks: () => false,
    base: () => '.',
    fileServerRoot: () => '/fichiers/',
    languages: () => ['fr', 'nl'],
    language: () => 'fr',
    sortIndication: () => 'proximity',
    categoryFilter: () => [],
    poiColor: () => 'orange',
    today: () => new Date(2026, 5, 15).getTime(),
    sendBubbleVisit: vi.fn(),
    fireEvent: vi.fn(),
    setHash: vi.fn(),
    open: vi.fn(),
    showSummary: vi.fn(),
    now: () => Date.now(),
    ...overrides,
  };
}

/** The markup parsed into a detached element, as a renderer would insert it. */
export function parse(markup: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  return holder;
}
