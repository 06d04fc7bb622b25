// The width steps at which the style sheets change a layout: each reached step puts a class such as
// `Responsive650` on the element that is that wide.

/** The app's own steps, in px; a build's configured steps follow them. */
export const BASE_RESPONSIVE_STEPS: readonly number[] = [350, 500, 650, 750, 900, 1000, 1050];

/** The app's steps followed by the configured ones, in their order (not sorted). */
export function buildResponsiveSteps(configured: readonly unknown[] | null | undefined): number[] {
  const extra = (configured ?? []).map((value) => Number(value)).filter((value) => Number.isFinite(value));
  return [...BASE_RESPONSIVE_STEPS, ...extra];
}

export function stepClass(step: number): string {
  return `Responsive${step}`;
}

/** The step classes an element `width` px wide carries, and those it does not. */
export function splitStepClasses(width: number, steps: readonly number[]): { on: string[]; off: string[] } {
  const on: string[] = [];
  const off: string[] = [];
  for (const step of steps) (width >= step ? on : off).push(stepClass(step));
  return { on, off };
}

/** Gives the element the classes of the steps its width reaches, in one batch each way. */
export function applyStepClasses(element: Element, width: number, steps: readonly number[]): void {
  const { on, off } = splitStepClasses(width, steps);
  if (off.length > 0) element.classList.remove(...off);
  if (on.length > 0) element.classList.add(...on);
}
