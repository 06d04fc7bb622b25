// The records the pages show, by type: the one owner of `data of kov`, which the build's functions
// read by name. A sheet keeps each record it shows under its id; the list page keeps its records.
export type RecordTable = Record<string, unknown>;

export class ShownRecords {
  declare circuits?: RecordTable;
  declare pois?: RecordTable;
  declare guides?: RecordTable;
  declare list?: unknown[];

  /** Keeps a sheet's record under its id, in its type's table, made on first use. */
  keep(type: 'circuits' | 'pois' | 'guides', id: string, record: unknown): void {
    (this[type] ??= {})[id] = record;
  }

  /** The records the list page shows now. */
  showList(records: unknown[]): void {
    this.list = records;
  }
}
