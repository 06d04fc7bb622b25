// Actions that need the network: greyed out while the device is offline, and a tap on one then
// explains why instead of running it.

import { listen } from '../../toolkit';

/** What the offline disabling does with an action of the catalogue. */
export interface OfflineAction {
  setEnabled(enabled: boolean): void;
  triggerWhenDisabled(callback: () => void): void;
}

export interface OfflineDisablingEnv {
  readonly doc: Document;
  /** The configuration's `offlineDisabledActions`: action names or action objects. */
  readonly entries: () => readonly unknown[] | undefined;
  /** Looks a name up in the catalogue's actions. */
  readonly action: (name: string) => OfflineAction | undefined;
  readonly isOnline: () => boolean;
  /** The page's blocking alert. */
  readonly alert: (text: string) => void;
  /** The `unavailableWhenOffline` text, read when the alert shows. */
  readonly unavailableText: () => string;
  readonly warn: (...values: unknown[]) => void;
}

export interface OfflineDisabling {
  /** Sets the disabling up on the first call; later calls do nothing. */
  init(): void;
  /** Stops following the network (the actions keep their state). */
  release(): void;
}

function isAction(value: unknown): value is OfflineAction {
  const candidate = value as Partial<OfflineAction> | null;
  return (
    typeof candidate === 'object' &&
    candidate !== null &&
    typeof candidate.setEnabled === 'function' &&
    typeof candidate.triggerWhenDisabled === 'function'
  );
}

export function createOfflineDisabling(env: OfflineDisablingEnv): OfflineDisabling {
  let initialized = false;
  const releases: Array<() => void> = [];

  // An entry that names no action is skipped, so one typo does not take the others down.
  const resolve = (entry: unknown): OfflineAction | undefined => {
    const action = typeof entry === 'string' ? env.action(entry) : entry;
    if (isAction(action)) return action;
    env.warn(
      'offlineDisabledActions: no such action, skipped:',
      typeof entry === 'string' ? entry : typeof entry,
    );
    return undefined;
  };

  const each = (run: (action: OfflineAction) => void): void => {
    for (const entry of env.entries() ?? []) {
      const action = resolve(entry);
      if (action) run(action);
    }
  };

  const follow = (type: 'online' | 'offline', enabled: boolean): void => {
    releases.push(listen(env.doc, type, () => each((action) => action.setEnabled(enabled))));
  };

  return {
    init: () => {
      if (initialized) return;
      initialized = true;
      const offline = !env.isOnline();
      each((action) => {
        action.triggerWhenDisabled(() => env.alert(env.unavailableText()));
        if (offline) action.setEnabled(false);
      });
      follow('online', true);
      follow('offline', false);
    },
    release: () => {
      for (const release of releases.splice(0)) release();
    },
  };
}
