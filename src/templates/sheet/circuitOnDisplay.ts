// The circuit on display: the one owner of `currentLocomotions of kov`, which the sheet's tabs and
// the build's functions read by name. The circuit page sets it at each rendering; it exists from
// this module's load, and the sheets' install shows it on `kov` as an accessor.
export class CircuitOnDisplay {
  /** The locomotions of the circuit on display, as its record lists them once prepared. */
  locomotions: unknown = undefined;
}

export const circuitOnDisplay = new CircuitOnDisplay();

/** Shows the locomotions on `kov` as `currentLocomotions`; a list given to `kov` goes to the owner. */
export function publishCircuitOnDisplay(target: object): void {
  Object.defineProperty(target, 'currentLocomotions', {
    get: () => circuitOnDisplay.locomotions,
    set: (value: unknown) => {
      circuitOnDisplay.locomotions = value;
    },
    enumerable: true,
    configurable: true,
  });
}
