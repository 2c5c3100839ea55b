// expo-crypto's native module does not exist under Jest; Node's generator stands in.
jest.mock('expo-crypto', () => {
  const { randomBytes, randomUUID } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return {
    ...jest.requireActual<object>('expo-crypto'),
    getRandomBytes: (n: number) => new Uint8Array(randomBytes(n)),
    randomUUID: () => randomUUID(),
  };
});
