// Tool-bar descriptions and the configuration's edits of them: pure list work, no page.
import type { QAction } from '../../toolkit';

/** One entry: an action's name in the catalogue, an action object, or a group drawn as one item. */
export type ToolBarEntry = string | QAction | ToolBarGroup;
/** A group's first entry is, as a rule, a separator or spacer whose `cssFloat` floats the group. */
export type ToolBarGroup = ToolBarEntry[];
export type ToolBarDescription = ToolBarEntry[];

/** Positions of the groups at successive depths, then the entry's position; a last -1 means not found. */
export type IndexPath = number[];

/** One edit of the configuration key `mainToolBar`: entry, kind and (except "push" and "remove") target. */
export type ToolBarEdit = readonly [entry: ToolBarEntry, kind: string, target?: ToolBarEntry];

export function isGroup(entry: unknown): entry is ToolBarGroup {
  return Array.isArray(entry);
}

/** A copy of the lists, nested groups included; names and actions are kept as they are. */
export function copyDescription(description: readonly ToolBarEntry[]): ToolBarDescription {
  return description.map((entry) => (isGroup(entry) ? copyDescription(entry) : entry));
}

/**
 * The index path of `target` (same text or same object): among the top-level entries first, else
 * inside the first group of the level only, and so on down.
 */
export function recursiveIndexOf(target: unknown, description: readonly ToolBarEntry[]): IndexPath {
  const k = description.indexOf(target as ToolBarEntry);
  if (k >= 0) return [k];
  const i = description.findIndex(isGroup);
  if (i < 0) return [-1];
  return [i, ...recursiveIndexOf(target, description[i] as ToolBarGroup)];
}

/** The list reached by following the path from `list`; an empty path gives the list itself. */
export function resolvePathArray(list: ToolBarDescription, path: readonly number[]): ToolBarDescription {
  let current = list;
  for (const index of path) current = current[index] as ToolBarGroup;
  return current;
}

/** The list holding the target and the target's position in it, or null when it is not found. */
function locate(
  target: unknown,
  description: ToolBarDescription,
): { holder: ToolBarDescription; at: number } | null {
  const path = recursiveIndexOf(target, description);
  const at = path[path.length - 1]!;
  if (at < 0) return null;
  return { holder: resolvePathArray(description, path.slice(0, -1)), at };
}

/** Groups brought in by an edit are copied too, so a later edit never changes the configuration's own lists. */
function fresh(entry: ToolBarEntry): ToolBarEntry {
  return isGroup(entry) ? copyDescription(entry) : entry;
}

/** An edit of the build's configuration is any list, read as [entry, kind, target]; its kind is checked where it is applied. */
function isEdit(edit: unknown): edit is ToolBarEdit {
  return Array.isArray(edit);
}

/** Applies the edits in order, each on the result of the ones before; unknown kinds and missing targets do nothing. */
export function applyToolBarEdits(description: ToolBarDescription, edits: readonly unknown[]): void {
  for (const edit of edits) {
    if (!isEdit(edit)) continue;
    const [entry, kind, target] = edit;
    if (kind === 'push') {
      description.push(fresh(entry));
      continue;
    }
    if (kind === 'remove') {
      const found = locate(entry, description);
      if (found) found.holder.splice(found.at, 1);
      continue;
    }
    if (kind !== 'after' && kind !== 'before' && kind !== 'replace') continue;
    const found = locate(target, description);
    if (!found) continue;
    const { holder, at } = found;
    if (kind === 'after') holder.splice(at + 1, 0, fresh(entry));
    else if (kind === 'before') holder.splice(at, 0, fresh(entry));
    else holder[at] = fresh(entry);
  }
}

/**
 * Without the right panel the search group goes: the third of exactly three entries, or else the
 * fourth, when that entry is a group of exactly two whose second is "rechercher".
 */
export function dropSearchGroup(description: ToolBarDescription): void {
  const isSearchGroup = (entry: ToolBarEntry | undefined): boolean =>
    isGroup(entry) && entry.length === 2 && entry[1] === 'rechercher';
  if (description.length === 3 && isSearchGroup(description[2])) description.splice(2, 1);
  else if (isSearchGroup(description[3])) description.splice(3, 1);
}
