export const Status = { NoResult: 0, Ok: 1, Error: 2 } as const;
export type StatusValue = (typeof Status)[keyof typeof Status];

/** One answer of a service to a request. */
export class PluginResult {
  private keepCallback = false;

  constructor(
    private readonly status: StatusValue,
    private readonly data?: unknown,
  ) {}

  getStatus(): StatusValue {
    return this.status;
  }

  getData(): unknown {
    return this.data;
  }

  getKeepCallback(): boolean {
    return this.keepCallback;
  }

  /** True keeps the request open: the requester's result callback stays for further answers. */
  setKeepCallback(keep: boolean): void {
    this.keepCallback = keep;
  }
}
