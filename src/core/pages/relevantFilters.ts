// The categories and locomotions that the shown page offers in the filter menus: the one owner of
// `relevantCategories` and `relevantLocomotions of kov`, which `kov` shows as accessors so that
// the build's functions read and set them by name.
import type { Kov } from '../kov';
import { serviceHandle } from '../serviceHandle';

export class RelevantFilters {
  /** Category ids of the page shown; undefined before the first page. */
  categories: number[] | undefined = undefined;
  /** Locomotion codes of the page shown; undefined before the first page. */
  locomotions: (string | number)[] | undefined = undefined;
}

export const relevantFilters = serviceHandle<RelevantFilters>('relevant filters');

/**
 * Shows the owner's lists on `kov`, making the owner first when this start has none; a list given
 * to `kov` goes to the owner.
 */
export function publishRelevantFilters(
  target: Partial<Pick<Kov, 'relevantCategories' | 'relevantLocomotions'>>,
): RelevantFilters {
  const owner = relevantFilters.isInstalled() ? relevantFilters.get() : relevantFilters.install(new RelevantFilters());
  Object.defineProperties(target, {
    relevantCategories: {
      get: () => owner.categories,
      set: (value: number[] | undefined) => {
        owner.categories = value;
      },
      enumerable: true,
      configurable: true,
    },
    relevantLocomotions: {
      get: () => owner.locomotions,
      set: (value: (string | number)[] | undefined) => {
        owner.locomotions = value;
      },
      enumerable: true,
      configurable: true,
    },
  });
  return owner;
}
