/** @jest-environment node */
import { createTransfer } from './index.native';
import { TransferError } from './types';

// The phone's upload task, as expo-file-system gives it: what it answers is set per test.
const mockTask: {
  answer: () => Promise<{ status: number; body: string; headers: Record<string, string> }>;
  urls: string[];
} = {
  answer: async () => ({ status: 200, body: '', headers: {} }),
  urls: [],
};
jest.mock('expo-file-system', () => ({
  File: class {
    readonly exists = true;
    readonly size = 4;
  },
  UploadTask: class {
    constructor(_file: unknown, url: string) {
      // Kept so that a test can look at, or quote back, the address the upload really signed.
      mockTask.urls.push(url);
    }
    uploadAsync() {
      return mockTask.answer();
    }
    cancel() {}
  },
  UploadType: { BINARY_CONTENT: 0 },
}));

const ACCESS = {
  endpoint: 'https://127.0.0.1:8443/s3',
  region: 'us-west-2',
  accessKeyId: 'AKIATESTKEYID0000001',
  secretAccessKey: 'testsecret/testsecret+testsecret/000000',
};
const JOB = {
  access: ACCESS,
  target: { bucket: 'b-photo', key: 'k.jpg', contentType: 'image/jpeg' },
  file: '/doc/a.jpg',
};

async function failure(): Promise<TransferError> {
  // The phone's transfer never reads its files argument, so an empty object will do.
  const transfer = createTransfer({} as never);
  const error = await transfer.upload(JOB, { onProgress: () => {} }).then(
    () => null,
    (e: unknown) => e,
  );
  // An upload that succeeds gives null here and fails the test too, so neither test can pass
  // without an error.
  if (!(error instanceof TransferError)) throw new Error(`no transfer error: ${String(error)}`);
  return error;
}

describe("the phone's upload of a file", () => {
  it('a failure the platform words with the signed address shows neither its signature nor its key id', async () => {
    // The address is looked up when the task runs, after the constructor has recorded it, so the
    // message quotes this upload's own address.
    mockTask.answer = () =>
      Promise.reject(new Error(`Unable to resolve host for ${mockTask.urls[mockTask.urls.length - 1]}`));
    const error = await failure();
    // Proves the address carried a signature; without this the check for its absence could pass on
    // an unsigned one.
    expect(mockTask.urls[mockTask.urls.length - 1]).toContain('X-Amz-Signature=');
    expect(error.kind).toBe('network');
    expect(error.message).toMatch(/^No answer from storage: Unable to resolve host/);
    expect(error.message).not.toMatch(/X-Amz-Signature=[0-9a-f]{8}|AKIATESTKEYID0000001/);
  });

  it("a refusal by storage names its code, not the answer's address", async () => {
    // A refusal resolves with its status instead of rejecting, so this takes the status check and
    // not the network branch.
    mockTask.answer = async () => ({
      status: 403,
      body: '<Error><Code>AccessDenied</Code><Message>Denied</Message></Error>',
      headers: {},
    });
    const error = await failure();
    expect(error.message).toContain('AccessDenied');
    expect(error.message).not.toContain('X-Amz');
  });
});
