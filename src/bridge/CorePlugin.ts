import DOMPurify from 'dompurify';
import { Bridge } from './Bridge';
import type { CallbackContext } from './CallbackContext';
import { HeightUpdateEvent } from './HeightUpdateEvent';
import { Plugin } from './Plugin';
import type { Callback } from './wire';
import { call } from './wire';

// Helpers stay outside the class: every method of a service is an action the other page may call.

function contextOf(plugin: Plugin): CallbackContext {
  if (!plugin.callbackContext) throw new Error('the core service answers requests only');
  return plugin.callbackContext;
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new Error(`the ${what} is not text`);
  return value;
}

/**
 * The key of a style added with replace: its selector text, from the first non-blank character up to
 * the first "{", without the blanks before it, on one line.
 */
function styleKey(css: string): string {
  const match = /^\s*([^{]*)\{/.exec(css);
  const key = match?.[1].trimEnd() ?? '';
  if (key === '' || /[\r\n]/.test(key)) throw new Error('the CSS text has no one-line selector to replace');
  return key;
}

/** The service "core" of every page that loads the library. */
export class CorePlugin extends Plugin {
  static readonly HeightUpdateEvent = HeightUpdateEvent;

  /** Counts the styles added without a key. */
  styleId = 0;
  readonly styles = new Map<string, HTMLStyleElement>();

  constructor() {
    super();
    this.events.set('heightUpdate', new HeightUpdateEvent());
  }

  /** Whether the channel that carried the request is ready on this page. */
  isMessageChannelReady(): boolean {
    return contextOf(this).getMessageChannel().isReady();
  }

  /** The other page announces itself. */
  setMessageChannelReady(): void {
    contextOf(this).getMessageChannel().setReady();
  }

  addStyle(css: unknown, replace: unknown): void {
    const source = text(css, 'CSS text');
    const key = replace ? styleKey(source) : `style${this.styleId + 1}`;
    const style = document.createElement('style');
    style.type = 'text/css';
    style.textContent = source;
    if (replace) this.styles.get(key)?.remove();
    else this.styleId += 1;
    this.styles.set(key, style);
    document.head.appendChild(style);
  }

  /** Markup from the other page is cleaned first: it may shape this page, never run script in it. */
  append(html: unknown): void {
    const fragment = DOMPurify.sanitize(text(html, 'markup'), { RETURN_DOM_FRAGMENT: true });
    if (fragment) document.body.appendChild(fragment);
  }

  /**
   * Runs a script that this page registered (`Bridge.registerScript`), with this service as receiver and
   * the given arguments, callback references made into proxies. Text is never evaluated as code.
   */
  eval(name: unknown, args?: unknown): unknown {
    const script = typeof name === 'string' ? Bridge.scripts.get(name) : undefined;
    if (!script) throw new Error(`${String(name)} is not a registered script`);
    const register = contextOf(this).getBridge().callbacks;
    return call(script, register.proxifyArgs(Array.isArray(args) ? args : []), this);
  }

  whenServiceReady(id: unknown, callback: unknown): void {
    if (typeof callback !== 'function') throw new Error('the callback is not a callback');
    Bridge.whenServiceReady(text(id, 'service id'), callback as Callback);
  }
}
