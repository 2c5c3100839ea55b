/*
 * Stands in for the permission requests in tests. Each public request goes through reply, which
 * records the kind and then gives the answer set for it, so a test sets answers first and reads
 * the requests afterwards.
 */
import type { PermissionAnswer, PermissionRationale, Permissions } from './types';

export type PermissionKind = 'storage' | 'location' | 'camera' | 'photo' | 'microphone';

/** Permissions for tests: answers granted unless told otherwise; records every request. */
export class FakePermissions implements Permissions {
  readonly requests: { kind: PermissionKind; rationale?: PermissionRationale }[] = [];
  private readonly answers: Record<PermissionKind, PermissionAnswer | Error> = {
    storage: 'granted',
    location: 'granted',
    camera: 'granted',
    photo: 'granted',
    microphone: 'granted',
  };

  /** Every later request of the kind answers this, or rejects with the error. */
  answer(kind: PermissionKind, answer: PermissionAnswer | Error): void {
    // Stays in force until it is set again; it is not used up by one request.
    this.answers[kind] = answer;
  }

  asked(kind: PermissionKind): number {
    return this.requests.filter((r) => r.kind === kind).length;
  }

  private reply(kind: PermissionKind, rationale?: PermissionRationale): Promise<PermissionAnswer> {
    // Recorded before the answer is looked up, so that requests which reject are counted by asked
    // too. The rationale is undefined except for location.
    this.requests.push({ kind, rationale });
    const a = this.answers[kind];
    // An Error stands for a request that itself fails, unlike "denied", which resolves as an
    // ordinary answer.
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  }

  requestStorage(): Promise<PermissionAnswer> {
    return this.reply('storage');
  }

  requestLocation(rationale: PermissionRationale): Promise<PermissionAnswer> {
    return this.reply('location', rationale);
  }

  requestCamera(): Promise<PermissionAnswer> {
    return this.reply('camera');
  }

  requestPhotos(): Promise<PermissionAnswer> {
    return this.reply('photo');
  }

  requestMicrophone(): Promise<PermissionAnswer> {
    return this.reply('microphone');
  }
}
