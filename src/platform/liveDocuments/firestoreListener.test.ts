/** @jest-environment node */
// The Firestore adapter against Google's Firestore emulator, where the machine has it.
import {
  findEmulatorJar,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from '../../../center/live/firestoreEmulator';

import { emulatorTarget, listenToFirestore } from './firestoreListener';

/**
 * Empty on a machine without the emulator, which skips the listener tests but not those of
 * emulatorTarget.
 */
const jar = findEmulatorJar();
const ORG = '8655b97c-16df-4f67-92d5-ea9be0cecdcd';
const PROJECT = 'CEAA7AD7-D15C-450C-A7F1-DE95B9C6DF1C';

describe('emulatorTarget', () => {
  // A port is required and a path is refused; without a scheme the target counts as plain, without
  // SSL.
  it.each([
    ['127.0.0.1:8080', { host: '127.0.0.1', port: 8080, ssl: false }],
    ['http://localhost:8080', { host: 'localhost', port: 8080, ssl: false }],
    ['https://localhost:9105', { host: 'localhost', port: 9105, ssl: true }],
    ['localhost', null],
    ['https://localhost:9105/path', null],
  ])('%s', (text, target) => {
    expect(emulatorTarget(text)).toEqual(target);
  });
});

(jar ? describe : describe.skip)('listenToFirestore on the Firestore emulator', () => {
  let emulator: FirestoreEmulator;

  beforeAll(async () => {
    // The cast holds because this block is skipped when no jar was found.
    emulator = await startFirestoreEmulator(jar as string);
  }, 60_000);

  afterAll(async () => {
    // Unset if the start failed; the optional call keeps that first error from being followed by a
    // second one here.
    await emulator?.stop();
  });

  it('gives every document changed after the project time, at the start and after each change', async () => {
    const collection = { organizationId: ORG, projectId: PROJECT };
    // Written before listening starts. With the query's limit of 150, this document at 100 must
    // stay out and the next one at 200 must come in.
    await emulator.sink.write(collection, {
      checkListItemId: 'old',
      description: '[]',
      resultCode: '1',
      modifiedOn: 100,
    });
    await emulator.sink.write(collection, {
      checkListItemId: 'a',
      description: '[]',
      resultCode: '1',
      modifiedOn: 200,
    });
    // At 300 it would pass the time limit, so only its project keeps it out of the result.
    await emulator.sink.write(
      { organizationId: ORG, projectId: 'OTHER' },
      { checkListItemId: 'b', description: '', resultCode: '0', modifiedOn: 300 },
    );

    const deliveries: { checkListItemId: string; resultCode: string }[][] = [];
    const errors: Error[] = [];
    const source = {
      kind: 'firestore' as const,
      apiKey: 'local',
      projectId: 'demo-kiv',
      appId: '',
      emulatorHost: emulator.address,
    };
    const stop = listenToFirestore(
      source,
      { organizationId: ORG, projectId: PROJECT, after: 150, token: 'unused' },
      {
        onDocuments: (d) => deliveries.push(d as never),
        onError: (e) => errors.push(e),
      },
    );
    const until = async (n: number) => {
      // Waits at most 250 times 20 ms, about 5 s, and then returns without an error; the
      // expectations that follow fail if too little arrived.
      for (let i = 0; i < 250 && deliveries.length < n; i++) await new Promise((r) => setTimeout(r, 20));
    };
    await until(1);
    expect(deliveries[0].map((d) => d.checkListItemId)).toEqual(['a']);
    // Changed while the listener is open, so it must arrive without a new query.
    await emulator.sink.write(collection, {
      checkListItemId: 'c',
      description: '[]',
      resultCode: '-1',
      modifiedOn: 400,
    });
    await until(2);
    stop();
    // The last delivery repeats "a" beside the new "c": each one is the full result and not just
    // the change.
    expect(deliveries[deliveries.length - 1].map((d) => [d.checkListItemId, d.resultCode])).toEqual([
      ['a', '1'],
      ['c', '-1'],
    ]);
    expect(errors).toEqual([]);
  }, 30_000);
});

if (!jar) {
  // Said once, so that a run without the emulator does not pass for one with it.
  console.log('No Firestore emulator on this machine: the Firestore adapter test was skipped.');
}
