// The same drop-down over local lists of names: `autocomplete of kov`.
import type { QLineEdit } from '../../toolkit';
import { Completer, type ItemFactory, type SuccessCallback } from './Completer';

/** One list: name -> the value handed back when that name is chosen. */
export type NameList = Readonly<Record<string, unknown>>;

export interface IndexEntry {
  /** Position of the list the name came from. */
  readonly index: number;
  readonly name: string;
  readonly data: unknown;
}

/** At most this many suggestions. */
export const LOCAL_COMPLETION_LIMIT = 10;

export interface LocalIndex {
  readonly entries: ReadonlyMap<string, IndexEntry>;
  readonly keys: readonly string[];
}

export function indexLists(lists: readonly NameList[], simplify: (text: string) => string): LocalIndex {
  const entries = new Map<string, IndexEntry>();
  const keys: string[] = [];
  lists.forEach((list, index) => {
    for (const [name, data] of Object.entries(list ?? {})) {
      const key = simplify(name);
      entries.set(key, { index, name, data });
      keys.push(key);
    }
  });
  return { entries, keys };
}

/** The entries whose key holds the text, later lists first, at most ten. */
export function completeLocally(
  index: LocalIndex,
  text: string,
  simplify: (text: string) => string,
): IndexEntry[] {
  const wanted = simplify(text);
  return (
    index.keys
      .filter((key) => key.includes(wanted))
      .map((key) => index.entries.get(key)!)
      // A stable sort: ties keep the order of the keys.
      .sort((a, b) => b.index - a.index)
      .slice(0, LOCAL_COMPLETION_LIMIT)
  );
}

export function autocomplete(
  lineEdit: QLineEdit,
  lists: readonly NameList[],
  success: SuccessCallback<unknown>,
  itemFactory: ItemFactory<unknown> | undefined,
  simplify: (text: string) => string,
): void {
  const index = indexLists(lists, simplify);
  new Completer<unknown>(
    lineEdit,
    (text, results) => results(completeLocally(index, text, simplify)),
    success,
    itemFactory,
  );
}
