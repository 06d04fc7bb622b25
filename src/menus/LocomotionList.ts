// The ordered locomotions of a circuit, read from its `locomotions` field.
import { Locomotion } from './Locomotion';
import { parseLocomotionString } from './locomotionString';
import { setValidCodes, validCodes } from './validLocomotionCodes';

export class LocomotionList extends Array<Locomotion> {
  /** The codes the web service accepts now. */
  static get all(): number[] {
    return validCodes();
  }

  static set all(codes: number[]) {
    setValidCodes(codes);
  }

  /** A list is returned as it is; a missing field gives an empty list. */
  static fromString(value: string | LocomotionList | null | undefined): LocomotionList {
    if (value instanceof LocomotionList) return value;
    const list = new LocomotionList();
    if (typeof value !== 'string') return list;
    for (const fields of parseLocomotionString(value)) {
      list.push(new Locomotion(fields.id_locomotion, fields.duree, fields.difficulte, fields.jour));
    }
    return list;
  }

  /** Joins what each valid entry's member gives (called with `args` when an operation), up to `max` results. */
  each(method: string, args: readonly unknown[] = [], max?: number): string {
    const collected: unknown[] = [];
    for (const entry of this) {
      if (max && collected.length >= max) break;
      if (!entry.isValid()) continue;
      const member: unknown = Reflect.get(entry, method);
      const value =
        typeof member === 'function'
          ? (member as (...a: unknown[]) => unknown).apply(entry, [...args])
          : member;
      if (value) collected.push(value);
    }
    return collected.join('');
  }
}
