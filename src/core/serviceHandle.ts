// Typed handles of the app's services. A module imports the handle of the service it uses; the
// start-up installs each handle once, and a use before that throws with the service's name.

export interface ServiceHandle<T> {
  readonly name: string;
  /** Installs the service; a second install of the same start-up is a wiring fault and throws. */
  install(value: T): T;
  /** The installed service; throws "<name> used before start-up installed it" before that. */
  get(): T;
  isInstalled(): boolean;
  /** Takes the service away, for a start-up that builds the app again or a test's clean-up. */
  uninstall(): void;
}

const handles: ServiceHandle<unknown>[] = [];

export function serviceHandle<T>(name: string): ServiceHandle<T> {
  let installed = false;
  let value: T | undefined;
  const handle: ServiceHandle<T> = {
    name,
    install: (next) => {
      if (installed) throw new Error(`${name} installed twice`);
      installed = true;
      value = next;
      return next;
    },
    get: () => {
      if (!installed) throw new Error(`${name} used before start-up installed it`);
      return value as T;
    },
    isInstalled: () => installed,
    uninstall: () => {
      installed = false;
      value = undefined;
    },
  };
  handles.push(handle as ServiceHandle<unknown>);
  return handle;
}

/**
 * The handle of a service whose subsystem this build may lack: `get` answers the installed
 * service, else the named placeholder.
 */
export function placeholderHandle<T>(name: string, placeholder: () => T): ServiceHandle<T> {
  const handle = serviceHandle<T>(name);
  return { ...handle, get: () => (handle.isInstalled() ? handle.get() : placeholder()) };
}

/** A handle's reading side, for a layer that sees the service with a narrower or wider type. */
export interface ServiceView<T> {
  readonly name: string;
  get(): T;
  isInstalled(): boolean;
}

/**
 * The same service seen as the class an upper layer knows it by: one handle, one install, and a
 * service of another class is a wiring fault that throws by name.
 */
export function narrowedView<B, T extends B>(
  handle: ServiceView<B>,
  type: abstract new (...args: never[]) => T,
): ServiceView<T> {
  return {
    name: handle.name,
    isInstalled: () => handle.isInstalled(),
    get: () => {
      const value = handle.get();
      if (value instanceof type) return value;
      throw new Error(`${handle.name} installed is not a ${type.name}`);
    },
  };
}

/** The names of the handles made so far, in order: each names one service. */
export function serviceNames(): string[] {
  return handles.map((handle) => handle.name);
}

/** Takes every service away: the start of a start-up, and the clean-up between unit tests. */
export function uninstallServices(): void {
  for (const handle of handles) handle.uninstall();
}
