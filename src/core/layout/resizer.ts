// Resizer rules of the configuration: style values of target elements recomputed from source
// elements (or functions) after every window resize and page change.

import { listen } from '../../toolkit';

/** A value rule: a function giving the value, or a property read from a source element. */
export type ResizerValueRule =
  | (() => unknown)
  | { readonly rule: string; readonly property: string; readonly ratio?: number; readonly unit?: string };

/** Target selector -> style property -> value rule. */
export type ResizerRules = Readonly<Record<string, Readonly<Record<string, unknown>>>>;

export interface ResizerEnv {
  readonly win: Window;
  readonly throttle: (delay: number, fn: () => void) => () => void;
  /** Dual mode is on while the container is narrower than two halves: the frame is about to leave it. */
  readonly leavingDualMode: () => boolean;
}

/** Handled at most this often. */
export const RESIZER_THROTTLE_MS = 50;

function dashed(property: string): string {
  return property.startsWith('--') ? property : property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

function valueOf(doc: Document, rule: unknown): string | undefined {
  if (typeof rule === 'function') {
    const value: unknown = rule();
    return value === undefined || value === null ? undefined : String(value);
  }
  if (!rule || typeof rule !== 'object') return undefined;
  const { rule: selector, property, ratio, unit } = rule as Record<string, unknown>;
  if (typeof selector !== 'string' || typeof property !== 'string') return undefined;
  const source = doc.querySelector(selector);
  if (!source) return undefined;
  const read = getComputedStyle(source).getPropertyValue(dashed(property));
  if (ratio === undefined) return read;
  return `${parseFloat(read) * Number(ratio)}${typeof unit === 'string' ? unit : ''}`;
}

/** Applies the rules once, in their order. */
export function applyResizerRules(doc: Document, rules: ResizerRules): void {
  for (const [selector, properties] of Object.entries(rules)) {
    const targets = Array.from(doc.querySelectorAll<HTMLElement>(selector));
    for (const [property, rule] of Object.entries(properties ?? {})) {
      const value = valueOf(doc, rule);
      if (value === undefined) continue;
      for (const target of targets) target.style.setProperty(dashed(property), value);
    }
  }
}

export interface Resizer {
  /** Installs new rules and their listeners; returns the throttled handler (`resizerInvoke of kov`). */
  initResizer(rules: ResizerRules): () => void;
}

export function createResizer(env: ResizerEnv): Resizer {
  const { win } = env;
  let rules: ResizerRules = {};
  let release: () => void = () => {};

  return {
    initResizer(next) {
      rules = next ?? {};
      // The listeners of an earlier call go: one set of listeners drives the one current handler.
      release();
      const invoke = env.throttle(RESIZER_THROTTLE_MS, () => {
        if (env.leavingDualMode()) {
          setTimeout(invoke, 0);
          return;
        }
        applyResizerRules(win.document, rules);
      });
      const onResize = (): void => void setTimeout(invoke, 0);
      const stopResize = listen(win, 'resize', onResize);
      const stopPageChange = listen(win.document, 'pagechange', invoke);
      release = () => {
        stopResize();
        stopPageChange();
      };
      return invoke;
    },
  };
}
