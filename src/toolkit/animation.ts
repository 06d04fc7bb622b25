// The 100 ms slides and scrolls of the menus, queued per element so that they run one after the other.

type Job = (done: () => void) => void;

const queues = new WeakMap<Element, Job[]>();

/** Runs the job now when the element is idle, else after the jobs already asked for on it. */
export function enqueue(el: Element, job: Job): void {
  const pending = queues.get(el);
  if (pending) {
    pending.push(job);
    return;
  }
  queues.set(el, []);
  run(el, job);
}

function run(el: Element, job: Job): void {
  let finished = false;
  const done = (): void => {
    if (finished) return;
    finished = true;
    const next = queues.get(el)?.shift();
    if (next) run(el, next);
    else queues.delete(el);
  };
  try {
    job(done);
  } catch (err) {
    done();
    throw err;
  }
}

/** Slides the element open (from height 0) or closed (to height 0, then display "none"). */
export function slideJob(el: HTMLElement, open: boolean, duration: number, after: () => void): Job {
  return (done) => {
    const shown = el.style.display !== 'none';
    if (open === shown) {
      after();
      done();
      return;
    }
    const saved = { overflow: el.style.overflow, boxSizing: el.style.boxSizing };
    el.style.display = '';
    const height = `${el.getBoundingClientRect().height}px`;
    el.style.overflow = 'hidden';
    el.style.boxSizing = 'border-box';
    const frames = open ? [{ height: '0px' }, { height }] : [{ height }, { height: '0px' }];
    const animation =
      typeof el.animate === 'function' ? el.animate(frames, { duration, fill: 'forwards' }) : null;
    let ended = false;
    const finish = (): void => {
      if (ended) return;
      ended = true;
      if (animation) {
        // Cancelling rejects `finished`; nothing waits on it here.
        animation.finished?.catch(() => {});
        animation.cancel();
      }
      el.style.overflow = saved.overflow;
      el.style.boxSizing = saved.boxSizing;
      if (!open) el.style.display = 'none';
      after();
      done();
    };
    if (animation) animation.onfinish = finish;
    // Ends the slide on time even where the renderer's animation clock lags or is missing.
    setTimeout(finish, duration);
  };
}

/** Scrolls the element down by `delta` px over `duration` ms. */
export function scrollJob(el: HTMLElement, delta: number, duration: number): Job {
  return (done) => {
    const start = el.scrollTop;
    const steps = Math.max(1, Math.round(duration / 10));
    let step = 0;
    const tick = (): void => {
      step++;
      const t = step / steps;
      el.scrollTop = start + delta * (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
      if (step < steps) setTimeout(tick, duration / steps);
      else done();
    };
    setTimeout(tick, duration / steps);
  };
}
