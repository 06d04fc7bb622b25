/** The phone's hardware menu button, where the bridge reports one. */
export interface MenuButtonService {
  /** False where the bridge has no menu-button event: no listener is then ever called. */
  readonly available: boolean;
  /** Calls the listener at each press; returns the release. */
  onPress(listener: () => void): () => void;
}

/**
 * The shell's plug-in bridge has no menu-button event (phones dropped the key), so the button is
 * reported as not available and its feature does not exist here.
 */
export function createMenuButton(): MenuButtonService {
  return {
    available: false,
    onPress: () => () => {},
  };
}
