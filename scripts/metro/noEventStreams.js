// Stands in for the AWS SDK's event streams in the browser: the app only
// presigns uploads and never reads a stream. Loaded on its own, the real module
// would be a chunk sharing code with the SDK's chunk, and Expo fetches such
// shared code with the app at start.
export class EventStreamSerde {
  constructor() {
    throw new Error('Event streams of the AWS SDK are not part of this build');
  }
}
export function eventStreamSerdeProvider() {
  throw new Error('Event streams of the AWS SDK are not part of this build');
}
// The S3 client resolves its event stream settings when it is made; with no
// stream ever read, its settings pass through unchanged.
export function resolveEventStreamSerdeConfig(input) {
  return input;
}
