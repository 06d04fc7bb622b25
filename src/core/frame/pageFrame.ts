// The frame's side of the page framework's contract: the real container, slides, tool bar and
// overlay; the left menu, the separators and the layout keep their stand-ins until they land.
import type { Kov } from '../kov';
import type { ContentOverlay } from '../overlays/contentOverlay';
import { stubPageFrame, type PageFrame } from '../pages/frameContract';
import { onTransitionEnd } from './onTransitionEnd';
import { SidePanel, SLIDE_MS } from './SidePanel';

export function framePageFrame(kov: Kov, overlay: ContentOverlay): PageFrame {
  return {
    ...stubPageFrame,
    container: () =>
      (kov.ui?.mainPanel?.mainWidget()?._element as HTMLElement | undefined) ??
      document.getElementById('container') ??
      stubPageFrame.container(),
    animationStopped: (run) => SidePanel.animationStopped(run),
    populateMainToolBar: (description) => kov.populateMainToolBar?.(description),
    onPageTransitionEnd: (element, callback) => onTransitionEnd(element, callback, SLIDE_MS),
    loadingOverlay: () => void kov.loadingOverlay?.(),
    clearContentOverlay: () => kov.clearContentOverlay?.(),
    showPreparedOverlay: () => overlay.showPreparedOverlay(),
  };
}
