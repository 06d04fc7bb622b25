// Unit-test setup: every test starts with no service installed, as a start-up does.
import { afterEach } from 'vitest';
import { uninstallServices } from '../../src/core/serviceHandle';

afterEach(() => uninstallServices());
