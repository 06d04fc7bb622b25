// The POI provider: one page of points of interest around a centre from `liste-pois.php`, or
// every POI stored on the device, kept to the chosen categories.
import { config, isSet } from '../../core/config';
import { intersect_safe } from '../../core/helpers';
import type { LatLng } from '../bounds';
import type { PoiSummary } from '../records';
import type { ProviderHost } from './host';
import { poiListParams, POIS_ONLY_ACTION } from './listParams';
import {
  ListProvider,
  setDistancesToUser,
  type DistanceFields,
  type ListCallback,
  type ListFailure,
} from './listProvider';

export type ListedPoi = Omit<Partial<PoiSummary>, 'categories'> &
  DistanceFields & { categories?: string | number | Array<string | number> };

/** Lodgings and restaurants: left out while only points of interest are asked for. */
const LODGING = 1;
const EATING = 2;

const ascending = (values: readonly unknown[]): number[] => values.map(Number).sort((a, b) => a - b);

function hasCategories(poi: ListedPoi): boolean {
  const { categories } = poi;
  if (Array.isArray(categories)) return categories.length > 0;
  return categories !== undefined && categories !== null && categories !== '';
}

/** The text form of a category list: ids joined by "@@". */
function categoriesText(categories: ListedPoi['categories']): string {
  return Array.isArray(categories) ? categories.join('@@') : String(categories);
}

export class PoiProvider extends ListProvider<ListedPoi> {
  constructor(host: ProviderHost) {
    super(host);
    this.offset = 0;
  }

  get(_id_outil: unknown, centre: LatLng, callback: ListCallback<ListedPoi>): void {
    this.fetch(centre, callback);
  }

  /** `get`, with a handler told when the request fails (the merged list's). */
  fetch(centre: LatLng, callback: ListCallback<ListedPoi>, failure?: ListFailure): void {
    if (this.host.useEmbedData()) {
      this.offline(centre, callback, () => this.online(centre, callback, failure));
    } else {
      this.online(centre, callback, failure);
    }
  }

  /** Every stored POI with categories, nearest the user first when the position is known. */
  offline(_centre: unknown, success: ListCallback<ListedPoi>, failure: () => void): void {
    this.track((settle) =>
      this.host.store().getPOIs(
        this.host.language(),
        (stored) => {
          const pois = (stored as ListedPoi[]).filter(hasCategories);
          for (const poi of pois) poi.categories = categoriesText(poi.categories);
          const listed = setDistancesToUser(pois, this.host.position());
          settle();
          success(this.filter(listed), true);
        },
        () => {
          settle();
          failure();
        },
      ),
    );
  }

  /** The service applies the categories itself: its page is handed on as it is. */
  online(centre: LatLng, callback: ListCallback<ListedPoi>, failure?: ListFailure): void {
    this.fetchPage(
      'liste-pois.php',
      poiListParams(this.host, centre, this.offset ?? 0),
      config.poiFilter,
      (records) => {
        this.cache.push(...records);
        callback(records, false);
      },
      failure,
    );
  }

  /** POIs of a chosen category, lodgings and eateries left out while only POIs are asked for; categories become lists. */
  filter(pois: ListedPoi[]): ListedPoi[] {
    const chosen = this.host.filters().category ?? [];
    const poisOnly = this.host.isChecked(POIS_ONLY_ACTION) && !isSet(config.disablePOIOnly);
    return pois.filter((poi) => {
      if (typeof poi.categories === 'string') poi.categories = poi.categories.split('@@');
      const own = ascending(
        Array.isArray(poi.categories) ? poi.categories : poi.categories === undefined ? [] : [poi.categories],
      );
      if (chosen.length > 0 && intersect_safe(own, ascending(chosen)).length === 0) return false;
      return !poisOnly || !(own.includes(LODGING) || own.includes(EATING));
    });
  }
}
