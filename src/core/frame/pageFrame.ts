// The frame's side of the page framework's contract: the real container, slides, tool bar, left
// menu, separators, overlay, resize notification and scroll bars.
import type { Layout } from '../layout/install';
import { replaceNativeScrollBars, scrollerOf } from '../layout/scrollBars';
import type { ContentOverlay } from '../overlays/contentOverlay';
import { stubPageFrame, type PageFrame } from '../pages/frameContract';
import { framePanels, overlays, ui } from '../services';
import { onTransitionEnd } from './onTransitionEnd';
import { SidePanel, SLIDE_MS } from './SidePanel';
import { separator } from './spacer';

/** The frame's page services; the tool bar and the left menu exist once `init of ui` has run. */
export function framePageFrame(overlay: ContentOverlay, layout: Layout): PageFrame {
  const panels = () => (framePanels.isInstalled() ? framePanels.get() : undefined);
  return {
    ...stubPageFrame,
    container: () =>
      (ui.get().mainPanel?.mainWidget()?._element as HTMLElement | undefined) ??
      document.getElementById('container') ??
      stubPageFrame.container(),
    animationStopped: (run) => SidePanel.animationStopped(run),
    populateMainToolBar: (description) => panels()?.toolBar.populateMainToolBar(description),
    populateLeftMenuBar: (menus) => panels()?.populateLeftMenuBar(menus),
    separator: (alignment) => separator(alignment),
    onPageTransitionEnd: (element, callback) => onTransitionEnd(element, callback, SLIDE_MS),
    fireResizeEvent: () => layout.fireResizeEvent(),
    loadingOverlay: () => void overlays.get().loadingOverlay(),
    clearContentOverlay: () => overlays.get().clearContentOverlay(),
    showPreparedOverlay: () => overlay.showPreparedOverlay(),
    pageScrollBars: (element, state) => {
      if (state === 'install') replaceNativeScrollBars(element, { horizontalRail: false });
      else if (state === 'show') scrollerOf(element)?.show();
      else scrollerOf(element)?.hide();
    },
  };
}
