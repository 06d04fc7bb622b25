/*
 * Pins the public surface of the toolkit object: its exact member names and two of the values
 * behind them.
 */
import { describe, expect, it } from 'vitest';
import { qt } from './index';
import { LinkedAction } from './LinkedAction';

describe('qt', () => {
  it('publishes the classes in their order, LinkedAction under ext', () => {
    // `Object.keys` lists string keys in insertion order, so moving an entry fails here too.
    expect(Object.keys(qt)).toEqual([
      'sendEvent',
      'QEvent',
      'QObject',
      'QAction',
      'QActionEvent',
      'QWidgetAction',
      'QActionGroup',
      'QWidget',
      'QMenuBar',
      'QMenu',
      'QToolBar',
      'QToolBarAction',
      'QLineEdit',
      'QFormLayout',
      'QLabel',
      'ext',
    ]);
    expect(qt.ext.LinkedAction).toBe(LinkedAction);
    expect(qt.QAction.ActionEvent).toEqual({ Trigger: 0, Hover: 1 });
  });
});
