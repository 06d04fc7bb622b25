// Filling the main tool bar from page descriptions, with the build's edits, and the stack of bars
// that the account dialogs push and pop.
import { QToolBarAction, type QAction, type QToolBar } from '../../toolkit';
import {
  applyToolBarEdits,
  copyDescription,
  dropSearchGroup,
  isGroup,
  type ToolBarDescription,
  type ToolBarEntry,
} from './toolBarDescription';

export interface MainToolBarEnv {
  /** The catalogue's action of that name, if it holds one. */
  action(name: string): QAction | undefined;
  /** Runs the named hook with the arguments. */
  callHook(name: string, args: unknown[]): void;
  /** Read at each filling: the configuration may change them at run time. */
  disableRightPanel(): boolean;
  edits(): readonly unknown[] | undefined;
}

export interface MainToolBarFunctions {
  populateMainToolBar(description: readonly ToolBarEntry[] | null | undefined): void;
  setToolBar(description: readonly ToolBarEntry[], toolBar?: QToolBar): void;
  pushToolBar(description: readonly ToolBarEntry[]): void;
  popToolBar(): void;
}

export const BEFORE_POPULATE_HOOK = 'UI_beforePopulateMainToolBar';

function floatOf(entry: ToolBarEntry | undefined): 'left' | 'right' | undefined {
  if (!entry || typeof entry !== 'object' || isGroup(entry)) return undefined;
  const float = entry.data()?.cssFloat;
  return float === 'left' || float === 'right' ? float : undefined;
}

export function createMainToolBarFunctions(mainBar: QToolBar, env: MainToolBarEnv): MainToolBarFunctions {
  /** Snapshots of the main bar's actions, last pushed last. */
  const actionsStack: QAction[][] = [];
  const groupsMadeHere = new WeakSet<QAction>();

  function fill(description: readonly ToolBarEntry[], bar: QToolBar): void {
    bar.clear();
    for (const entry of description) {
      if (typeof entry === 'string') {
        // A name the catalogue lacks adds nothing; the tool bar reports the missing action.
        bar.addAction(env.action(entry) as QAction);
      } else if (isGroup(entry)) {
        const group = new QToolBarAction();
        groupsMadeHere.add(group);
        fill(entry, group._toolBar);
        const float = floatOf(entry[0]);
        if (float) group._toolBar._element.style.cssFloat = float;
        bar.addAction(group);
      } else {
        bar.addAction(entry);
      }
    }
  }

  // A group left off the bar and kept by no snapshot lets go of its actions, so that the actions
  // stop updating items of bars that are gone.
  function release(previous: readonly QAction[]): void {
    const kept = new Set<QAction>(mainBar.actions());
    for (const snapshot of actionsStack) for (const action of snapshot) kept.add(action);
    const releaseGroup = (action: QAction): void => {
      if (kept.has(action) || !groupsMadeHere.has(action)) return;
      const nested = (action as QToolBarAction)._toolBar;
      const inside = nested.actions().slice();
      nested.clear();
      inside.forEach(releaseGroup);
    };
    previous.forEach(releaseGroup);
  }

  function setToolBar(description: readonly ToolBarEntry[], toolBar: QToolBar = mainBar): void {
    const previous = toolBar === mainBar ? mainBar.actions().slice() : [];
    fill(description, toolBar);
    if (toolBar === mainBar) release(previous);
  }

  function populateMainToolBar(description: readonly ToolBarEntry[] | null | undefined): void {
    // The page's own description never changes, so the same edits give the same bar at every load.
    const copy: ToolBarDescription = copyDescription(description ?? []);
    env.callHook(BEFORE_POPULATE_HOOK, [copy]);
    if (env.disableRightPanel()) dropSearchGroup(copy);
    const edits = env.edits();
    if (edits && edits.length > 0) applyToolBarEdits(copy, edits);
    setToolBar(copy);
  }

  function pushToolBar(description: readonly ToolBarEntry[]): void {
    actionsStack.push(mainBar.actions().slice());
    setToolBar(description);
  }

  function popToolBar(): void {
    const snapshot = actionsStack.pop();
    if (snapshot) setToolBar(snapshot);
  }

  return { populateMainToolBar, setToolBar, pushToolBar, popToolBar };
}
