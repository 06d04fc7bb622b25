/*
 * Exercises the static pages at two levels: the template functions, whose markup is parsed and
 * queried as DOM, and the registration that turns them into routed column pages. The templates
 * read the shared `kov.language`, whereas registration takes its language from the object passed
 * to it. The page world is therefore reset before each case and the shared language restored after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kov } from '../../core/kov';
import { PageRouter } from '../../core/pages/pageRouter';
import { StaticContentPage } from '../../core/pages/StaticContentPage';
import { installFakeFrame, resetPageWorld } from '../../core/pages/testing';
import { BOARD_NETWORKS } from './networks';
import { installBuildTemplates } from './install';
import { buildPageTemplates, registerBuildStaticPages } from './staticPages';

/**
 * Parses into a detached element, so nothing is added to the document and queries see only this
 * markup.
 */
const parse = (markup: string): HTMLElement => {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  return holder;
};
/**
 * Captured at load, before a case changes it, so that `afterEach` can put it back.
 */
const language = kov.language;

beforeEach(() => {
  resetPageWorld();
  installFakeFrame();
});

afterEach(() => {
  kov.language = language;
});

describe("this build's static pages", () => {
  it.each([
    ['fr', 'Partagez un souvenir', 'Infos et Partenaires'],
    ['nl', 'Deel een herinnering', 'Informatie en partners'],
  ])(
    'in %s: the headings are the menu entries, the hashtag and the three network links',
    (code, share, partners) => {
      const sharePage = parse(buildPageTemplates[`partager_un_souvenir_${code}`]!());
      expect(sharePage.querySelector('h1')!.textContent).toBe(share);
      expect(sharePage.querySelectorAll('p')).toHaveLength(2);
      expect(sharePage.querySelector('p strong')!.textContent).toBe('#hautebrelune');
      // The selector also requires `data-kov-open` on each link, so dropping that attribute from
      // the template empties this list.
      const links = [...sharePage.querySelectorAll<HTMLAnchorElement>('ul.social > li > a[data-kov-open]')];
      expect(links.map((a) => a.getAttribute('href'))).toEqual(BOARD_NETWORKS.map((n) => n.profile));
      expect(links.map((a) => a.querySelector('img')!.alt)).toEqual(
        BOARD_NETWORKS.map((n) => n.name[code as 'fr' | 'nl']),
      );
      const partnersPage = parse(buildPageTemplates[`partenaires_${code}`]!());
      expect(partnersPage.querySelector('h1')!.textContent).toBe(partners);
      // `:scope` is the holder itself, so only top-level paragraphs count.
      expect(partnersPage.querySelectorAll(':scope > p')).toHaveLength(3);
    },
  );

  // The French template is used throughout while `kov.language` changes, which shows that the file
  // names come from the run and not from the page's own language.
  it('the partner logos follow the language of the run at each call, whatever the page', () => {
    const logos = () =>
      [...parse(buildPageTemplates.partenaires_fr!()).querySelectorAll('ul.partners > li > img')].map((img) =>
        img.getAttribute('src'),
      );
    kov.language = 'nl';
    expect(logos()).toEqual([
      './images/build/label-velo.png',
      './images/build/region-nl@2x.png',
      './images/build/federation-nl@2x.png',
    ]);
    kov.language = 'fr';
    expect(logos()[1]).toBe('./images/build/region-fr@2x.png');
  });

  it("registers one column page per route with the current language's markup, made once", () => {
    const host = { templates: {} as typeof kov.templates, language: 'nl' };
    // The extra `vignette_poi` entry stands beside the four page templates, giving the five keys
    // expected below; registration must pick its own by name.
    installBuildTemplates(host, { ...buildPageTemplates, vignette_poi: () => 'card' });
    expect(Object.keys(host.templates.users!)).toHaveLength(5);
    const pages = registerBuildStaticPages(host);
    expect(pages.map((page) => page.getName())).toEqual(['partager-un-souvenir', 'partenaires']);
    // The route table holds the very object returned, not a copy.
    expect(PageRouter.routes.partenaires).toBe(pages[1]);
    expect(pages[1]).toBeInstanceOf(StaticContentPage);
    // The Dutch heading follows from the host's "nl", since the shared `kov.language` is not set
    // in this case.
    expect(parse(pages[1]!.content as string).querySelector('h1')!.textContent).toBe(
      'Informatie en partners',
    );
  });
});
