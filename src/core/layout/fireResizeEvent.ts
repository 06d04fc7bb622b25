// The frame's resize notification: every window resize listener runs as after a real resize, but
// never in the middle of a page load, where it waits, once, for the load's end.

export interface DeferringManager {
  loading: boolean;
  loadDefered: Array<() => void>;
}

export function createFireResizeEvent(win: Window, manager: () => DeferringManager | undefined): () => void {
  const fireResizeEvent = (): void => {
    const current = manager();
    if (current?.loading) {
      if (!current.loadDefered.includes(fireResizeEvent)) current.loadDefered.push(fireResizeEvent);
      return;
    }
    win.dispatchEvent(new Event('resize', { bubbles: true, cancelable: false }));
  };
  return fireResizeEvent;
}
