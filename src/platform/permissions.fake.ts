import type { LocationPermission, LocationPermissions } from './permissions';

/** Permissions answered by the test; `asked` and `requested` count the calls. */
export class FakePermissions implements LocationPermissions {
  asked = 0;
  requested = 0;

  constructor(
    public current: LocationPermission = 'granted',
    /** What the user answers to a request. */
    public answer: LocationPermission = 'granted',
  ) {}

  status(): Promise<LocationPermission> {
    this.asked++;
    return Promise.resolve(this.current);
  }

  request(): Promise<LocationPermission> {
    this.requested++;
    this.current = this.answer;
    return Promise.resolve(this.answer);
  }
}
