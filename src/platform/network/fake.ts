import type { ConnectionType, Network } from './types';

/** Network for tests: answers the type last set ("other" at first). */
export class FakeNetwork implements Network {
  private type: ConnectionType;
  private failures: Error[] = [];
  /** How often the type was asked for. */
  calls = 0;

  constructor(type: ConnectionType = 'other') {
    this.type = type;
  }

  setType(type: ConnectionType): void {
    this.type = type;
  }

  failNext(error: Error = new Error('Fake network information failed')): void {
    this.failures.push(error);
  }

  async getType(): Promise<ConnectionType> {
    this.calls++;
    const failure = this.failures.shift();
    if (failure) throw failure;
    return this.type;
  }
}
