// Spacer and separator actions for tool-bar descriptions.
import { QAction, type ActionData } from '../../toolkit';

/** A new spacer action of the given width (truncated; missing or not a number gives 0), floated when aligned. */
export function spacer(width?: unknown, alignment?: unknown): QAction {
  const action = new QAction('', '');
  action.setSpacer(true);
  const px = Math.trunc(Number(width));
  const data: ActionData = { cssWidth: Number.isFinite(px) ? px : 0 };
  if (alignment === 'left' || alignment === 'right') data.cssFloat = alignment;
  action.setData(data);
  return action;
}

/** A new separator action heading a tool-bar group; "left" or "right" floats the group. */
export function separator(alignment?: unknown): QAction {
  const action = new QAction('', '');
  action.setSeparator(true);
  if (alignment === 'left' || alignment === 'right') action.setData({ cssFloat: alignment });
  return action;
}
