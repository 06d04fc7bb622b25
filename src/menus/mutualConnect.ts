// Two actions kept in step: a change on either side reaches the other once.
import { QObject, type QAction } from '../toolkit';

/**
 * Binds `signal` of each side to `slot` of the other. The pair shares one flag flipped at every
 * emission; only the emission that sets it is forwarded, so the echo of the forwarded call just
 * clears it. A forwarded "toggled" keeps the group-caused mark of its source.
 */
export function mutualConnect(
  action: QAction,
  other: QAction,
  signal: 'toggled' | 'triggered',
  slot: string,
): void {
  let flag = false;
  const forward =
    (from: QAction, to: QAction) =>
    (...args: unknown[]) => {
      flag = !flag;
      if (!flag) return;
      const method: unknown = Reflect.get(to, slot);
      if (typeof method !== 'function') return;
      if (signal === 'toggled' && from.__groupTriggered) {
        to.__groupTriggered = true;
        try {
          method.apply(to, args);
        } finally {
          to.__groupTriggered = false;
        }
      } else {
        method.apply(to, args);
      }
    };
  QObject.connect(action, signal, null, forward(action, other));
  QObject.connect(other, signal, null, forward(other, action));
}
