// Only the latest answer is shown: a page that asks for a record again before the first answer came
// drops the earlier request's answer, whatever order the two arrive in.

/** One request of a page, and what the page does with its answer. */
export interface RecordRequest {
  /** Whether no later request has begun since this one. */
  isLatest(): boolean;
  /** The callback, made to do nothing once a later request has begun. */
  only<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void;
}

export class LatestAnswer {
  private count = 0;

  /** Begins a request: from now on, the answers of every earlier one are dropped. */
  begin(): RecordRequest {
    this.count += 1;
    return this.current();
  }

  /** The request begun last, for the steps that carry on its answer. */
  current(): RecordRequest {
    const mine = this.count;
    const isLatest = (): boolean => mine === this.count;
    return {
      isLatest,
      only:
        (callback) =>
        (...args) => {
          if (isLatest()) callback(...args);
        },
    };
  }
}
