// The width classes: on the container in the single-page layout, on each half in dual mode, and on
// the extra containers that dual-mode pages list in `responsiveContainers`.
import { applyStepClasses } from './widthSteps';

/** An open side panel pushes the main panel by its own width. */
export const SIDE_PANEL_WIDTH = 257;

/** The border that separates the halves; a missing left half counts as half the width less it. */
const HALF_BORDER = 7;

export interface ResponsiveEnv {
  readonly container: () => HTMLElement | null;
  /** The main page's `application` element, whose inner width the side panels share. */
  readonly application: () => HTMLElement | null;
  /** The left and right panels' toggles are checked: each open panel takes its width. */
  readonly leftPanelOpen: () => boolean;
  readonly rightPanelOpen: () => boolean;
  readonly steps: readonly number[];
  /** `containerResize` on the namespace object. */
  readonly trigger: () => void;
  readonly extraContainers: () => readonly Element[];
}

function computedWidth(element: Element): number {
  const width = parseFloat(getComputedStyle(element).width);
  return Number.isFinite(width) ? width : (element as HTMLElement).offsetWidth;
}

export function createUpdateResponsive(env: ResponsiveEnv): () => void {
  return () => {
    env.trigger();
    const container = env.container();
    if (!container) return;
    let width = env.application()?.clientWidth ?? container.clientWidth;
    if (env.leftPanelOpen()) width -= SIDE_PANEL_WIDTH;
    if (env.rightPanelOpen()) width -= SIDE_PANEL_WIDTH;

    if (container.classList.contains('Responsive')) {
      applyStepClasses(container, width, env.steps);
    } else {
      const left = container.querySelector(':scope > .DualModeLeftPart');
      const right = container.querySelector(':scope > .DualModeRightPart');
      const leftWidth = left ? computedWidth(left) : width / 2 - HALF_BORDER;
      const rightWidth = left && right ? computedWidth(right) : width / 2;
      if (left) applyStepClasses(left, leftWidth, env.steps);
      if (right) applyStepClasses(right, rightWidth, env.steps);
    }
    for (const extra of env.extraContainers()) applyStepClasses(extra, computedWidth(extra), env.steps);
  };
}
