import type { PermissionAnswer, PermissionRationale, Permissions } from './types';

type Kind = 'storage' | 'location';

/** Permissions for tests: answers granted unless told otherwise; records every request. */
export class FakePermissions implements Permissions {
  readonly requests: { kind: Kind; rationale?: PermissionRationale }[] = [];
  private readonly answers: Record<Kind, PermissionAnswer | Error> = { storage: 'granted', location: 'granted' };

  /** Every later request of the kind answers this, or rejects with the error. */
  answer(kind: Kind, answer: PermissionAnswer | Error): void {
    this.answers[kind] = answer;
  }

  private reply(kind: Kind, rationale?: PermissionRationale): Promise<PermissionAnswer> {
    this.requests.push({ kind, rationale });
    const a = this.answers[kind];
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  }

  requestStorage(): Promise<PermissionAnswer> {
    return this.reply('storage');
  }

  requestLocation(rationale: PermissionRationale): Promise<PermissionAnswer> {
    return this.reply('location', rationale);
  }
}
