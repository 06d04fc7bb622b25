/*
 * Publishes a DualModeState on a plain object, then checks both directions: values set on the
 * state are read from the object, and values written to the object arrive in the state.
 */
import { describe, expect, it } from 'vitest';
import { Page } from '../pages/Page';
import { DualModeState, publishDualModeState } from './dualModeState';

describe('dual mode state on kov', () => {
  it('shows the owner and hands what kov is given to it', () => {
    const state = new DualModeState();
    const face: Record<string, unknown> = {};
    publishDualModeState(face, state);
    const page = new Page('liste');
    state.dualModeEnabled = true;
    state.dualModeRightPage = page;
    expect([
      face.dualModeEnabled,
      face.enablingDualMode,
      face.dualModeLeftPage,
      face.dualModeRightPage,
    ]).toEqual([true, false, undefined, page]);
    // The flags hold booleans, so 0 and 'yes' arrive as false and true; the left page is no
    // boolean, so null is kept.
    face.dualModeEnabled = 0;
    face.enablingDualMode = 'yes';
    face.dualModeLeftPage = null;
    expect([state.dualModeEnabled, state.enablingDualMode, state.dualModeLeftPage]).toEqual([
      false,
      true,
      null,
    ]);
  });
});
