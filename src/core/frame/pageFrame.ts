// The frame's side of the page framework's contract: the real container, slides, tool bar, left
// menu, separators, overlay, resize notification and scroll bars.
import type { Kov } from '../kov';
import type { Layout } from '../layout/install';
import { replaceNativeScrollBars, scrollerOf } from '../layout/scrollBars';
import type { ContentOverlay } from '../overlays/contentOverlay';
import { stubPageFrame, type PageFrame } from '../pages/frameContract';
import { onTransitionEnd } from './onTransitionEnd';
import { SidePanel, SLIDE_MS } from './SidePanel';
import { separator } from './spacer';

export function framePageFrame(kov: Kov, overlay: ContentOverlay, layout: Layout): PageFrame {
  return {
    ...stubPageFrame,
    container: () =>
      (kov.ui?.mainPanel?.mainWidget()?._element as HTMLElement | undefined) ??
      document.getElementById('container') ??
      stubPageFrame.container(),
    animationStopped: (run) => SidePanel.animationStopped(run),
    populateMainToolBar: (description) => kov.populateMainToolBar?.(description),
    populateLeftMenuBar: (menus) => kov.populateLeftMenuBar?.(menus),
    separator: (alignment) => separator(alignment),
    onPageTransitionEnd: (element, callback) => onTransitionEnd(element, callback, SLIDE_MS),
    fireResizeEvent: () => layout.fireResizeEvent(),
    loadingOverlay: () => void kov.loadingOverlay?.(),
    clearContentOverlay: () => kov.clearContentOverlay?.(),
    showPreparedOverlay: () => overlay.showPreparedOverlay(),
    pageScrollBars: (element, state) => {
      if (state === 'install') replaceNativeScrollBars(element, { horizontalRail: false });
      else if (state === 'show') scrollerOf(element)?.show();
      else scrollerOf(element)?.hide();
    },
  };
}
