// The 600 ms vertical slide of tab bodies and stage blocks. The slides of one element run one
// after the other in the order asked; each calls back when its own slide has ended.

export const SLIDE_MS = 600;

type Job = (next: () => void) => void;

const queues = new WeakMap<Element, Job[]>();

function runNext(element: Element): void {
  const queue = queues.get(element);
  const job = queue?.[0];
  if (!job) return;
  job(() => {
    queue.shift();
    if (queue.length === 0) queues.delete(element);
    else runNext(element);
  });
}

function enqueue(element: Element, job: Job): void {
  const queue = queues.get(element);
  if (queue) {
    queue.push(job);
    return;
  }
  queues.set(element, [job]);
  runNext(element);
}

/** Whether the element is displayed: connected, and neither it nor an ancestor is `display: none`. */
export function isDisplayed(element: Element): boolean {
  if (!element.isConnected) return false;
  const view = element.ownerDocument.defaultView;
  for (let node: Element | null = element; node; node = node.parentElement) {
    const display = view ? view.getComputedStyle(node).display : (node as HTMLElement).style.display;
    if (display === 'none') return false;
  }
  return true;
}

function ownDisplay(element: HTMLElement): boolean {
  const view = element.ownerDocument.defaultView;
  return (view ? view.getComputedStyle(element).display : element.style.display) !== 'none';
}

/** Whether a slide of the element is running or waiting. */
export function isSliding(element: Element): boolean {
  return queues.has(element);
}

function animateHeight(element: HTMLElement, from: string, to: string): void {
  if (typeof element.animate !== 'function') return;
  element.animate(
    [
      { height: from, overflow: 'hidden' },
      { height: to, overflow: 'hidden' },
    ],
    { duration: SLIDE_MS, easing: 'ease-in-out' },
  );
}

/** Slides the element open (`down`) or closed (`up`), after the slides asked before. */
export function slide(element: HTMLElement, direction: 'down' | 'up', done?: () => void): void {
  enqueue(element, (next) => {
    // An element already in the asked state does not move; its slide ends at once.
    if (ownDisplay(element) === (direction === 'down')) {
      done?.();
      next();
      return;
    }
    if (direction === 'down') {
      element.style.display = '';
      // A body hidden by its style sheet rather than inline is shown as a block.
      if (element.ownerDocument.defaultView?.getComputedStyle(element).display === 'none') {
        element.style.display = 'block';
      }
      animateHeight(element, '0px', `${element.scrollHeight}px`);
    } else {
      animateHeight(element, `${element.scrollHeight}px`, '0px');
    }
    setTimeout(() => {
      if (direction === 'up') element.style.display = 'none';
      done?.();
      next();
    }, SLIDE_MS);
  });
}

/** Shows or hides the element at once. */
export function showNow(element: HTMLElement, visible: boolean): void {
  element.style.display = visible ? '' : 'none';
  if (visible && element.ownerDocument.defaultView?.getComputedStyle(element).display === 'none') {
    element.style.display = 'block';
  }
}
