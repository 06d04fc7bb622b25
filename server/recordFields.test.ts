import { describe, expect, it } from 'vitest';
import { allFields } from './recordFields';

describe('allFields', () => {
  it('gives the list back; a list short of a field or naming another is a compile error', () => {
    const fields = allFields<'id' | 'titre'>();
    expect(fields(['titre', 'id'])).toEqual(['titre', 'id']);
    // @ts-expect-error "titre" is missing
    fields(['id']);
    // @ts-expect-error "lat" is no field of the type
    fields(['id', 'titre', 'lat']);
  });
});
