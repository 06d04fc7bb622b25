// A host for the sheet tests: French texts, this build's languages, recorded visits.
import { vi } from 'vitest';
import { baseFr } from '../../config/texts/base.fr';
import { nl2br } from '../../core/i18n/textTools';
import type { SheetHost, SheetLocomotion } from './sheetHost';

const ICONS = new Set([2, 11, 28]);

/** Locomotions of a locomotion string, as the locomotion model reads them (codes 2, 11 and 28 have icons). */
export function fakeLocomotions(value: string): SheetLocomotion[] {
  return value.split(',').map((entry) => {
    const [code, duree, difficulte, jour] = entry.split(';').map((part) => Math.trunc(Number(part)) || 0);
    return {
      id_locomotion: code,
      duree,
      difficulte,
      jour,
      hasIcon: () => ICONS.has(code),
      icon: () => `<span class="qmr-image qmr-image-locomotion-${code}"></span>`,
      formatDuration: (none = '') => {
        if (!duree) return none;
        const two = (n: number) => String(n).padStart(2, '0');
        return `${two(Math.floor(duree / 3600))}h${two(Math.floor((duree % 3600) / 60))}`;
      },
    };
  });
}

export function fakeSheetHost(overrides: Partial<SheetHost> = {}): SheetHost {
  return {
    locomotions: (value) =>
      Array.isArray(value) ? value : fakeLocomotions(typeof value === 'string' ? value : ''),
    t: (key) => baseFr[key] ?? key,
    hideUser: () => false,
    hideInfo: () => false,
    hidePOIAltitude: () => false,
    disableAuthorLinks: () => false,
    isOnline: () => true,
    commentsEnabled: () => false,
    commentPage: () => 'https://comments.example/index.php',
    pageAddress: () => 'http://localhost/#!page=circuit&id=101',
    language: () => 'fr',
    languages: () => ['fr', 'nl'],
    currentId: () => '101',
    embeddedIds: () => [],
    adSlot: () => undefined,
    videoFrames: (code) =>
      typeof code === 'string' && code.includes('https://www.youtube.com/')
        ? '<iframe src="https://www.youtube.com/embed/x"></iframe>'
        : '',
    nl2br,
    markerBadge: () => '<div class="qmr_marker_icon_violet"></div>',
    sendVisit: vi.fn(),
    ...overrides,
  };
}

/**
 * The markup parsed into an element, as a page would insert it; `attach` puts it into the document
 * (frames stay detached, since the test document loads no frame).
 */
export function mount(markup: string, attach = false): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  if (attach) document.body.append(holder);
  return holder;
}
