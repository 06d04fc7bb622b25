// The categories and locomotions that the shown page offers in the filter menus: the one owner of
// `relevantCategories` and `relevantLocomotions of kov`, which `kov` shows as accessors so that
// the build's functions read and set them by name.
import { serviceHandle } from '../serviceHandle';
import { showOwner } from '../shownFields';

export class RelevantFilters {
  /** Category ids of the page shown; undefined before the first page. */
  declare categories: number[] | undefined;
  /** Locomotion codes of the page shown; undefined before the first page. */
  declare locomotions: (string | number)[] | undefined;
}

export const relevantFilters = serviceHandle<RelevantFilters>('relevant filters');

/** Shows the owner's lists on `kov`, making the owner first when this start has none. */
export function publishRelevantFilters(target: object): RelevantFilters {
  return showOwner(target, relevantFilters, () => new RelevantFilters(), {
    relevantCategories: 'categories',
    relevantLocomotions: 'locomotions',
  });
}
