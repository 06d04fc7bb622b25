// The main panel: the main tool bar over the page container with the frame's fixed elements.
import { QToolBar, QWidget } from '../../toolkit';
import { documentReady } from '../documentReady';
import { createMainToolBarFunctions, type MainToolBarEnv, type MainToolBarFunctions } from './mainToolBar';
import { Panel } from './Panel';
import { frameSkeleton, type SkeletonTexts } from './skeleton';

export interface MainPanelEnv extends MainToolBarEnv {
  readonly texts: () => SkeletonTexts;
  /** The configured root of the app's images (`base`). */
  readonly base: () => string | undefined;
  /** Read one turn after the build: with it the splitter handle goes. */
  readonly disableDoubleContainerResizing: () => boolean;
}

export interface MainPanelParts {
  readonly panel: Panel;
  readonly toolBar: QToolBar;
  readonly container: QWidget;
  readonly functions: MainToolBarFunctions;
}

export function buildMainPanel(env: MainPanelEnv): MainPanelParts {
  const toolBar = new QToolBar();
  const el = document.createElement('div');
  el.id = 'container';
  el.className = 'Responsive';
  el.innerHTML = frameSkeleton(env.texts(), env.base()).markup;
  const container = new QWidget(el);
  const panel = new Panel(toolBar, container, null);
  panel._element.classList.add('MainPanel');
  const functions = createMainToolBarFunctions(toolBar, env);
  panel._disposables.add(
    documentReady.nextTurn(() => {
      if (env.disableDoubleContainerResizing()) el.querySelector(':scope > .ResizeContainer')?.remove();
    }),
  );
  return { panel, toolBar, container, functions };
}
