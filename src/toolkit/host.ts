// What the toolkit needs from the app, handed in from outside so the toolkit imports nothing of it.

/** The app's log sink: the four levels of `console of kov`. */
export interface ToolkitConsole {
  error(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  info(...args: unknown[]): void;
  log(...args: unknown[]): void;
}

export interface ToolkitHost {
  console: ToolkitConsole;
  /** The layout's resize notification, run after every submenu slide. */
  fireResizeEvent: () => void;
}

const defaults: ToolkitHost = {
  console: globalThis.console,
  fireResizeEvent: () => {},
};

const host: ToolkitHost = { ...defaults };

/** Installs the app's log sink and resize notification; a missing member keeps its current value. */
export function setToolkitHost(parts: Partial<ToolkitHost>): void {
  if (parts.console) host.console = parts.console;
  if (parts.fireResizeEvent) host.fireResizeEvent = parts.fireResizeEvent;
}

/** Puts back the platform console and the no-op resize notification. */
export function resetToolkitHost(): void {
  Object.assign(host, defaults);
}

/** Every toolkit warning goes to the warning level of the installed sink. */
export function warn(message: string): void {
  host.console.warn(message);
}

export function fireResizeEvent(): void {
  host.fireResizeEvent();
}
