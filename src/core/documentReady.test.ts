import { afterEach, describe, expect, it, vi } from 'vitest';
import { HeldReadyHandlers } from './documentReady';

function loadingDocument(): Document {
  const doc = document.implementation.createHTMLDocument('t');
  Object.defineProperty(doc, 'readyState', { configurable: true, value: 'loading' });
  return doc;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('HeldReadyHandlers', () => {
  it('holds every handler until released, then runs them in order once the document is ready', () => {
    const doc = loadingDocument();
    const held = new HeldReadyHandlers(doc);
    const calls: string[] = [];
    held.add('a', () => calls.push('a'));
    held.add('b', () => calls.push('b'));
    held.release({ trace: (n) => calls.push(`trace ${n}`), finished: () => calls.push('finished') });
    expect(calls).toEqual([]);
    doc.dispatchEvent(new Event('DOMContentLoaded'));
    expect(calls).toEqual(['trace a', 'a', 'trace b', 'b', 'finished']);
  });

  it('on a ready document runs on the turn after the release; a handler added afterwards runs at once', () => {
    vi.useFakeTimers();
    const held = new HeldReadyHandlers(document);
    const calls: string[] = [];
    held.add('a', () => {
      calls.push('a');
      held.add('added while running', () => calls.push('added'));
    });
    held.add('b', () => calls.push('b'));
    expect(held.pending()).toEqual(['a', 'b']);
    held.release();
    held.add('registered in the releasing turn', () => calls.push('same turn'));
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(calls).toEqual(['a', 'b', 'same turn', 'added']);
    held.add('late', () => calls.push('late'));
    expect(calls).toEqual(['a', 'b', 'same turn', 'added', 'late']);
  });
});
