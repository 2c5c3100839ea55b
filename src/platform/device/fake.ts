import type { Device, OS } from './types';

/** Device for tests; the platform can be switched. */
export class FakeDevice implements Device {
  constructor(public os: OS = 'android') {}
}
