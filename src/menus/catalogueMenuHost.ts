// The menu host of the filter menus that the catalogue builds itself: the filter expression of
// `kov` edited in place, the content type from the list providers once they exist.
import type { Kov } from '../core/kov';
import { dataProviders } from '../content/providers/dataProviders';
import { addFilter, removeFilter } from './filterEditing';
import type { FilterCondition, FilterExpression } from './filterExpression';
import { filterHostOf } from './filters';
import { menuHostOf } from './installMenus';
import type { MenuHost } from './menuHost';

/** `norvex_addFilter` and `norvex_removeFilter` over the namespace object's expression. */
export interface ExpressionEditor {
  norvex_addFilter(filter: FilterCondition | FilterExpression): void;
  norvex_removeFilter(filter: unknown, noevent?: boolean): void;
}

export function expressionEditorOf(): ExpressionEditor {
  const host = filterHostOf();
  return {
    norvex_addFilter: (filter) => addFilter(host, filter),
    norvex_removeFilter: (filter, noevent) => removeFilter(host, filter, noevent),
  };
}

export function catalogueMenuHost(kov: Kov): MenuHost {
  return menuHostOf(kov, expressionEditorOf(), () =>
    dataProviders.isInstalled() ? (dataProviders.get().getCurrentType() ?? undefined) : undefined,
  );
}
