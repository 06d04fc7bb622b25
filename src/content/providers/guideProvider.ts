// The guide provider: one page of guides from `liste-guide.php`, nearest the viewport's centre
// first, each kept in the app's table of shown guides.
import { config } from '../../core/config';
import type { LatLng } from '../bounds';
import type { GuideSummary } from '../records';
import type { ProviderHost } from './host';
import { guideListParams } from './listParams';
import {
  byDistance,
  distanceFrom,
  ListProvider,
  type DistanceFields,
  type ListCallback,
  type ListFailure,
} from './listProvider';

export type ListedGuide = Partial<GuideSummary> & DistanceFields;

export class GuideProvider extends ListProvider<ListedGuide> {
  constructor(host: ProviderHost) {
    super(host);
  }

  get(_id_outil: unknown, centre: LatLng, callback: ListCallback<ListedGuide>): void {
    this.fetch(centre, callback);
  }

  /** `get`, with a handler told when the request fails (the merged list's). */
  fetch(centre: LatLng, callback: ListCallback<ListedGuide>, failure?: ListFailure): void {
    this.fetchPage(
      'liste-guide.php',
      guideListParams(this.host, centre, this.offset),
      config.guideFilter,
      (guides) =>
        this.host.viewportCenter((center) => {
          const shown = this.host.shownGuides();
          for (const guide of guides) {
            shown[String(guide.id_guide_numerique)] = guide;
            guide.distance_to_user = distanceFrom(center, guide);
          }
          guides.sort(byDistance('distance_to_user'));
          this.cache.push(...guides);
          callback(guides);
        }),
      failure,
    );
  }

  /** Guides are not filtered on the device. */
  filter(guides: ListedGuide[]): ListedGuide[] {
    return guides;
  }
}
