import type { UpdateService } from './types';

/** Update service for tests: counts the calls. */
export class FakeUpdateService implements UpdateService {
  syncCalls = 0;

  async sync(): Promise<void> {
    this.syncCalls++;
  }
}
