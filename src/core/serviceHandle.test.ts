/*
 * Covers the life of a service handle: empty, installed once, taken away, installed again. The
 * same cycle is checked through a placeholder handle, which answers before installation, and
 * through a narrowed view, which checks the class at each read. Handles register themselves in a
 * list shared by the module, and that list is what lets `uninstallServices` reach them.
 */
import { describe, expect, it } from 'vitest';
import { narrowedView, placeholderHandle, serviceHandle, uninstallServices } from './serviceHandle';

describe('service handles', () => {
  it('give the installed service, and name it when used too early or installed twice', () => {
    const frame = serviceHandle<{ id: number }>('frame');
    expect(frame.isInstalled()).toBe(false);
    expect(() => frame.get()).toThrow('frame used before start-up installed it');
    const service = { id: 1 };
    expect(frame.install(service)).toBe(service);
    expect([frame.isInstalled(), frame.get()]).toEqual([true, service]);
    expect(() => frame.install({ id: 2 })).toThrow('frame installed twice');
    // The refused second install threw before storing anything, so the first service is still in
    // place.
    expect(frame.get()).toBe(service);
  });

  it('are all taken away for a new start', () => {
    const a = serviceHandle<number>('a');
    const b = serviceHandle<number>('b');
    a.install(1);
    b.install(2);
    uninstallServices();
    expect([a.isInstalled(), b.isInstalled()]).toEqual([false, false]);
    // Uninstalling clears the installed flag too; otherwise this install would throw as a second
    // one.
    a.install(3);
    expect(a.get()).toBe(3);
  });

  it('answer the placeholder until the real service is installed', () => {
    const placeholder = { name: 'placeholder' };
    const catalogue = placeholderHandle('catalogue', () => placeholder);
    // `isInstalled` stays false although `get` answers, so a caller can still tell the placeholder
    // from the real service.
    expect([catalogue.isInstalled(), catalogue.get()]).toEqual([false, placeholder]);
    const real = { name: 'real' };
    catalogue.install(real);
    expect(catalogue.get()).toBe(real);
    catalogue.uninstall();
    expect(catalogue.get()).toBe(placeholder);
  });

  it('read one service as the class an upper layer knows, and refuse another class by name', () => {
    class Gate {}
    class Device extends Gate {}
    const gate = serviceHandle<Gate>('device');
    const device = narrowedView(gate, Device);
    expect(device.isInstalled()).toBe(false);
    expect(() => device.get()).toThrow('device used before start-up installed it');
    gate.install(new Gate());
    expect(() => device.get()).toThrow('device installed is not a Device');
    // The handle must be emptied before a `Device` goes in, since the view has no install of its
    // own and shares the handle's single one.
    gate.uninstall();
    const real = gate.install(new Device());
    expect([device.isInstalled(), device.get()]).toEqual([true, real]);
  });
});
