// The home page of tiles: at each update it checks the Home command, takes the tiles (the nearest
// circuits when asked for and a position is known), renders them, wires their taps and lays them out.
import '../../styles/home-tiles.css';
import { deployment } from '../../config/deployment';
import type { LatLng } from '../../content/bounds';
import { dataProviders } from '../../content/providers/dataProviders';
import { geolocator } from '../../content/services';
import { kov as appKov, type Kov } from '../../core/kov';
import { HIDDEN_MENUS } from '../../core/pages/BasicPage';
import { hideMapControls } from '../../core/pages/fixedPage';
import { pageCatalogue } from '../../core/pages/frameContract';
import type { LazyPage } from '../../core/pages/lazyPage';
import { setTimeoutRelease, type DisposableStore, type QAction } from '../../toolkit';
import {
  isContentFunction,
  tilesOf,
  type HomeTile,
  type HomeTilesContent,
  type HomeTilesOptions,
  type HomeTilesRecord,
} from './homeTilesOptions';
import { applyTilePictures, homeTilesTemplate, linkAddress } from './homeTilesTemplate';
import { nearestTiles, type NearCircuit } from './nearestTiles';
import type { TilePageBody, TilePageFactory } from './tilePage';
import { layoutTiles } from './tileLayoutPass';
import type { TileLayoutState } from './tileLayoutState';

/** The page reports its load this long after its tiles are in place. */
export const TILES_ONLOAD_MS = 50;
/** The nearest circuits give way to the configured tiles when they take longer than this. */
export const NEAREST_TIMEOUT_MS = 5000;
export const SUBMENU_OPEN_CLASS = 'norvex-home-tiles-submenu-open';

/** What the page needs of the app. */
export interface HomePageHost {
  readonly kov: Pick<Kov, 'getIdOutil' | 'open' | 'templates'>;
  /** The address relative picture and link addresses are read against. */
  base(): string;
  /** The last known position, when one is known (no new fix is asked). */
  position(): LatLng | undefined;
  /** The circuits nearest to the centre, nearest first. */
  nearestCircuits(idOutil: unknown, centre: LatLng, answer: (records: readonly NearCircuit[]) => void): void;
  /** The maker's file server at its built-in root, ending with "/". */
  readonly fileServerRoot: string;
  /** What a page of fixed content hides: the map controls and the content filter menus. */
  loadUI(): void;
  goTo(hash: string): void;
}

export function appHomePageHost(): HomePageHost {
  return {
    kov: appKov,
    base: () => window.location.href,
    position: () => {
      const watch = geolocator.get();
      const coords = watch.positionAcquired() ? watch._position?.coords : undefined;
      return coords ? [coords.latitude, coords.longitude] : undefined;
    },
    nearestCircuits: (idOutil, centre, answer) => {
      const provider = dataProviders.get().liste.circuit;
      provider.offset = 0;
      provider.get(idOutil, centre, answer, false, 'proximity');
    },
    fileServerRoot: deployment.rootFichier,
    loadUI: () => {
      hideMapControls();
      for (const name of HIDDEN_MENUS) pageCatalogue().menu(name)?.menuAction().setVisible(false);
    },
    goTo: (hash) => {
      window.location.hash = hash;
    },
  };
}

type Template = (content: HomeTilesContent) => string;

export class PageAccueil implements TilePageBody {
  private tiles: HomeTile[] = [];
  private content: HomeTilesContent | undefined;
  private hasDescription = false;
  private wired: HTMLElement | undefined;

  constructor(
    private readonly page: LazyPage,
    private readonly action: QAction,
    private readonly options: HomeTilesOptions,
    private readonly state: TileLayoutState,
    private readonly host: HomePageHost = appHomePageHost(),
  ) {
    host.kov.templates.moduleDefault('home_tiles', (content) =>
      homeTilesTemplate(content as HomeTilesContent, host.base()),
    );
  }

  update(): void {
    this.host.loadUI();
    this.action.setChecked(true);
    const visit = this.page.visit();
    const pending = this.options.xhr;
    if (pending) void pending.then(() => this.fill(visit));
    else this.fill(visit);
  }

  layout(): void {
    const element = this.page.getElement();
    if (!element) return;
    layoutTiles(element, this.state, {
      tileMinWidth: this.options.tileMinWidth,
      maxColumn: this.options.maxColumn,
      iconAlignment: this.options.iconAlignment,
      hasDescription: this.hasDescription,
    });
  }

  private fill(visit: DisposableStore): void {
    if (visit.isDisposed) return;
    const { options } = this;
    if (!options.enabled) {
      this.page.getElement()?.replaceChildren();
      this.page.onload();
      return;
    }
    if (!options.geolocatedTiles) {
      this.show(visit);
      return;
    }
    const centre = this.host.position();
    if (!centre) {
      this.setTiles(options.defaultTiles);
      this.show(visit);
      return;
    }
    let settled = false;
    const settle = (tiles: HomeTile[] | undefined): void => {
      if (settled) return;
      settled = true;
      cancel();
      this.setTiles(tiles);
      this.show(visit);
    };
    // The provider reports no failure: a request that does not answer must still end the load.
    const cancel = visit.add(setTimeoutRelease(() => settle(options.defaultTiles), NEAREST_TIMEOUT_MS));
    const idOutil = this.host.kov.getIdOutil(true) ?? options.id_module;
    this.host.nearestCircuits(idOutil, centre, (records) =>
      settle(nearestTiles(records, options, this.host.fileServerRoot)),
    );
  }

  /** The tiles of the options' content: the nearest circuits or the kept configured tiles. */
  private setTiles(tiles: HomeTile[] | undefined): void {
    const content = this.options.content;
    if (content && !isContentFunction(content)) (content as HomeTilesRecord).tiles = tiles ?? [];
  }

  private show(visit: DisposableStore): void {
    const content = this.options.content;
    const setter = (given: HomeTilesContent): void => this.render(given, visit);
    if (isContentFunction(content)) content(setter);
    else setter(content ?? []);
  }

  private render(content: HomeTilesContent, visit: DisposableStore): void {
    if (visit.isDisposed) return;
    const element = this.page.getElement();
    if (!element) return;
    const template = this.host.kov.templates.modules?.home_tiles as Template | undefined;
    this.content = content;
    this.tiles = tilesOf(content);
    this.hasDescription = Boolean((content as HomeTilesRecord).description);
    element.innerHTML = template ? template(content) : '';
    const container = element.querySelector<HTMLElement>('.norvex-home-tiles');
    if (container) applyTilePictures(container, this.tiles, this.host.base());
    this.wire(element);
    // Sized before the first paint, so nothing moves when the transition's resize lays them out again.
    this.layout();
    visit.add(setTimeoutRelease(() => this.page.onload(), TILES_ONLOAD_MS));
  }

  /** One delegated listener per page element, reading the tiles of the last rendering. */
  private wire(element: HTMLElement): void {
    if (this.wired === element) return;
    this.wired = element;
    element.addEventListener('click', (event) => this.tap(event, element));
    element.addEventListener('keydown', (event) => {
      const target = event.target as HTMLElement;
      if (
        (event.key === 'Enter' || event.key === ' ') &&
        target.matches('.norvex-home-tiles-block[role="button"]')
      ) {
        event.preventDefault();
        target.click();
      }
    });
  }

  private tap(event: MouseEvent, element: HTMLElement): void {
    const target = event.target as Element;
    const logo = target.closest<HTMLElement>('.norvex-home-tiles-logo');
    if (logo) {
      this.openLogo(Number(logo.dataset.logo), event);
      return;
    }
    const block = target.closest<HTMLElement>('.norvex-home-tiles-block');
    const container = block?.parentElement;
    if (!block || !container) return;
    const index = Array.from(container.children)
      .filter((el) => el.classList.contains('norvex-home-tiles-block'))
      .indexOf(block);
    const tile = this.tiles[index];
    if (!tile) return;
    const item = target.closest('.norvex-home-tiles-submenu > li');
    if (item) {
      const child = tile.children?.[Array.from(item.parentElement!.children).indexOf(item)];
      if (typeof child?.url === 'function') {
        // The tap stops at the entry: it does not reach the tile.
        event.preventDefault();
        event.stopPropagation();
        child.url();
        return;
      }
    }
    if (Array.isArray(tile.children) && tile.children.length > 0) {
      if (typeof tile.url !== 'string') event.preventDefault();
      for (const list of Array.from(element.querySelectorAll('.norvex-home-tiles-submenu'))) {
        list.classList.toggle(SUBMENU_OPEN_CLASS);
      }
      return;
    }
    if (typeof tile.url === 'function') {
      event.preventDefault();
      tile.url();
    }
  }

  private openLogo(index: number, event: Event): void {
    const logos = (this.content as HomeTilesRecord | undefined)?.logos;
    const address = linkAddress(Array.isArray(logos) ? logos[index]?.url : undefined, this.host.base());
    if (!address) return;
    if (address.startsWith('#!')) this.host.goTo(address);
    else this.host.kov.open(address, event);
  }
}

export const createPageAccueil: TilePageFactory = (page, action, options, state) =>
  new PageAccueil(page, action, options, state);
