/*
 * Checks that `moduleDefault` makes the `modules` table on first use and fills a name only while
 * it has no template.
 */
import { describe, expect, it } from 'vitest';
import { TemplateTables } from './templateTables';

describe('the template tables', () => {
  it('give a module template its default only when the build gave none', () => {
    const tables = new TemplateTables();
    // `declare` fields create no property, so a new instance has no keys.
    expect(Object.keys(tables)).toEqual([]);
    const fallback = () => 'default';
    tables.moduleDefault('home_tiles', fallback);
    expect(tables.modules?.home_tiles).toBe(fallback);
    const own = () => 'the build';
    tables.modules = { home_tiles: own };
    tables.moduleDefault('home_tiles', fallback);
    expect(tables.modules.home_tiles).toBe(own);
  });
});
