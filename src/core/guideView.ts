// Which view a guide opens on: the one owner of `showSummary of kov`. Cards and content entries
// choose the view before the guide page is made, so the owner exists from this module's load; the
// guide page's registration shows it on `kov` as an accessor.
declare module './kov' {
  interface Kov {
    /** The guide page opens on its summary. */
    showSummary?: boolean;
  }
}

export class GuideView {
  /** The summary view, else the content view. */
  summary = true;
}

export const guideView = new GuideView();

/** Shows the view on `kov` as `showSummary`; anything but false given to `kov` is the summary. */
export function publishGuideView(target: object): GuideView {
  Object.defineProperty(target, 'showSummary', {
    get: () => guideView.summary,
    set: (value: unknown) => {
      guideView.summary = value !== false;
    },
    enumerable: true,
    configurable: true,
  });
  return guideView;
}
