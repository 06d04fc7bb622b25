// The filter expression of the list endpoints, read from its JSON text and applied to the demo
// records. Operands alternate with joiners: "+" joins alternatives, "." joins filters that must
// all hold ("+" binds tighter). A condition names a field, an operator and a value, with "c" or
// "p" first when it is meant for circuits or POIs only. A condition that does not concern a
// record (another object type, or a field the record kind lacks) neither keeps nor drops it.
import type { CircuitRecord, PoiRecord } from '../../src/content/records';
import { BadRequest } from '../http';
import { locomotionCodes } from './locomotions';

export type ListKind = 'circuit' | 'poi';

const FIELDS = ['locomotion', 'categorie', 'sous_categorie', 'tag', 'difficulte', 'date'] as const;
type Field = (typeof FIELDS)[number];
const OPERATORS = ['=', 'IN', '<=', '>=', 'BETWEEN'] as const;
type Operator = (typeof OPERATORS)[number];

const ONLY = '@only';
const DAY_S = 86400;

interface Condition {
  readonly kind: ListKind | undefined;
  readonly field: Field;
  readonly operator: Operator;
  readonly value: number | string | ReadonlyArray<number | string>;
}

type Node =
  { readonly condition: Condition } | { readonly all: readonly Node[] } | { readonly any: readonly Node[] };

/** What a record offers each field: a list of values (date spans for `date`), or undefined when it has no such field. */
export interface RecordFacts {
  readonly kind: ListKind;
  values(field: Field): ReadonlyArray<number | string> | ReadonlyArray<readonly [number, number]> | undefined;
}

/** A compiled expression: true when the record passes. */
export type RecordTest = (facts: RecordFacts) => boolean;

function bad(message: string): never {
  throw new BadRequest(`invalid parameter "filters": ${message}`);
}

const isScalar = (v: unknown): v is number | string =>
  (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string';

function readCondition(element: readonly unknown[]): Condition {
  let kind: ListKind | undefined;
  let rest = element;
  if (element.length === 4) {
    if (element[0] === 'c') kind = 'circuit';
    else if (element[0] === 'p') kind = 'poi';
    else bad(`the object type of a condition is "c" or "p", not ${JSON.stringify(element[0])}`);
    rest = element.slice(1);
  } else if (element.length !== 3) {
    bad(`a condition has 3 or 4 elements: ${JSON.stringify(element)}`);
  }
  const [field, operator, value] = rest;
  if (!(FIELDS as readonly unknown[]).includes(field)) bad(`unknown field ${JSON.stringify(field)}`);
  if (!(OPERATORS as readonly unknown[]).includes(operator))
    bad(`unknown operator ${JSON.stringify(operator)}`);
  const op = operator as Operator;
  if (op === 'IN') {
    if (!Array.isArray(value) || value.length === 0 || !value.every(isScalar))
      bad(`"IN" takes a list of values: ${JSON.stringify(element)}`);
  } else if (op === 'BETWEEN') {
    if (!Array.isArray(value) || value.length !== 2 || !value.every((v) => Number.isFinite(Number(v))))
      bad(`"BETWEEN" takes [from, to]: ${JSON.stringify(element)}`);
  } else if (!isScalar(value) || ((op === '<=' || op === '>=') && !Number.isFinite(Number(value)))) {
    bad(`"${op}" takes a single value: ${JSON.stringify(element)}`);
  }
  return { kind, field: field as Field, operator: op, value: value as Condition['value'] };
}

function isCondition(element: readonly unknown[]): boolean {
  return typeof element[0] === 'string' && element[0] !== ONLY;
}

const MAX_DEPTH = 8;

function readExpression(list: readonly unknown[], depth: number): Node {
  if (depth > MAX_DEPTH) bad('nested too deeply');
  const elements = list[0] === ONLY ? list.slice(1) : list;
  if (elements.length === 0) return { all: [] };
  if (elements.length % 2 === 0)
    bad('operands and joiners must alternate, beginning and ending with an operand');
  const groups: Node[][] = [[]];
  elements.forEach((element, i) => {
    if (i % 2 === 1) {
      if (element === '.') groups.push([]);
      else if (element !== '+') bad(`unknown joiner ${JSON.stringify(element)}`);
      return;
    }
    if (!Array.isArray(element))
      bad(`an operand is a condition or an expression, not ${JSON.stringify(element)}`);
    groups
      .at(-1)!
      .push(
        isCondition(element) ? { condition: readCondition(element) } : readExpression(element, depth + 1),
      );
  });
  return { all: groups.map((alternatives) => ({ any: alternatives })) };
}

/** The expression of the `filters` parameter; absent or empty keeps every record. */
export function parseFilters(text: string | null): RecordTest {
  if (text === null || text === '') return () => true;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    bad('JSON text is expected');
  }
  if (!Array.isArray(value)) bad('a JSON list is expected');
  const root = readExpression(value, 0);
  return (facts) => evaluate(root, facts) !== false;
}

function matches(condition: Condition, facts: RecordFacts): boolean | null {
  if (condition.kind !== undefined && condition.kind !== facts.kind) return null;
  const values = facts.values(condition.field);
  if (values === undefined) return null;
  const { operator, value } = condition;
  if (condition.field === 'date') {
    // A date entry covers its days: from the start of its first to the end of its last.
    return (values as ReadonlyArray<readonly [number, number]>).some(([start, lastDay]) => {
      const end = lastDay + DAY_S;
      if (operator === 'BETWEEN') {
        const [from, to] = (value as ReadonlyArray<number | string>).map(Number) as [number, number];
        return start < to && end > from;
      }
      const at = Number(value);
      if (operator === '<=') return start <= at;
      if (operator === '>=') return end > at;
      if (operator === 'IN')
        return (value as ReadonlyArray<number | string>).some((v) => start <= Number(v) && Number(v) < end);
      return start <= at && at < end;
    });
  }
  const same = (a: number | string, b: number | string) =>
    typeof a === 'number' || typeof b === 'number' ? Number(a) === Number(b) : a === b;
  return (values as ReadonlyArray<number | string>).some((own) => {
    switch (operator) {
      case '=':
        return same(own, value as number | string);
      case 'IN':
        return (value as ReadonlyArray<number | string>).some((v) => same(own, v));
      case '<=':
        return Number(own) <= Number(value);
      case '>=':
        return Number(own) >= Number(value);
      case 'BETWEEN': {
        const [from, to] = (value as ReadonlyArray<number | string>).map(Number) as [number, number];
        return Number(own) >= from && Number(own) <= to;
      }
    }
  });
}

/** True, false, or null when nothing in the node concerns the record. */
function evaluate(node: Node, facts: RecordFacts): boolean | null {
  if ('condition' in node) return matches(node.condition, facts);
  const results = ('all' in node ? node.all : node.any)
    .map((child) => evaluate(child, facts))
    .filter((result): result is boolean => result !== null);
  if (results.length === 0) return null;
  return 'all' in node ? results.every(Boolean) : results.some(Boolean);
}

function dateSpans(record: { dates?: unknown }): Array<readonly [number, number]> {
  return Array.isArray(record.dates)
    ? record.dates
        .filter((d): d is number[] => Array.isArray(d) && d.length >= 2)
        .map((d) => [Number(d[0]), Number(d[1])] as const)
    : [];
}

/** The difficulties of a circuit's locomotions: the third field of each entry. */
function difficulties(text: string): number[] {
  return text
    .split(',')
    .map((entry) => entry.split(';')[2])
    .filter((d): d is string => d !== undefined && /^[0-9]+$/.test(d.trim()))
    .map(Number);
}

export function circuitFacts(circuit: CircuitRecord): RecordFacts {
  const text = String(circuit.locomotions ?? '');
  return {
    kind: 'circuit',
    values: (field) => {
      if (field === 'locomotion') return locomotionCodes(text);
      if (field === 'difficulte') return difficulties(text);
      if (field === 'date') return dateSpans(circuit);
      return undefined;
    },
  };
}

/** The category ids of a POI: its list and its main category. */
export function poiCategories(poi: PoiRecord): number[] {
  const listed = String(poi.categories ?? '')
    .split('@@')
    .filter((c) => c !== '')
    .map(Number);
  return [...new Set([...listed, Number(poi.id_categorie)].filter((c) => Number.isInteger(c) && c > 0))];
}

export function poiFacts(poi: PoiRecord, tags: readonly string[]): RecordFacts {
  return {
    kind: 'poi',
    values: (field) => {
      if (field === 'categorie') return poiCategories(poi);
      if (field === 'sous_categorie') return [Number(poi.id_sous_categorie)];
      if (field === 'tag') return tags;
      if (field === 'date') return dateSpans(poi);
      return undefined;
    },
  };
}
