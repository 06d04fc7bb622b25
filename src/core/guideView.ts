// Which view a guide opens on, and whether one was shown: the one owner of `showSummary` and
// `lastGuideShown of kov`. Cards and content entries choose the view before the guide page is made,
// so the owner exists from this module's load; the guide page's registration shows it on `kov` as
// accessors.
import { showField, showFlag } from './shownFields';

declare module './kov' {
  interface Kov {
    /** The guide page opens on its summary. */
    showSummary?: boolean;
  }
}

export class GuideView {
  /** The summary view, else the content view. */
  summary = true;
  /** A guide has been shown in this run (`lastGuideShown of kov`). */
  guideShown = false;
}

export const guideView = new GuideView();

/**
 * Shows the view on `kov` as `showSummary` and `lastGuideShown`; anything but false given to
 * `showSummary` is the summary. A test's page shows its own view.
 */
export function publishGuideView(target: object, view: GuideView = guideView): GuideView {
  showField(
    target,
    'showSummary',
    () => view.summary,
    (value) => {
      view.summary = value !== false;
    },
  );
  showFlag(target, 'lastGuideShown', view, 'guideShown');
  return view;
}
