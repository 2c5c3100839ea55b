/*
 * Checks the Sentry reporter against a mocked SDK that has only init and captureException. The
 * tests look at two things: which calls reach the SDK before and after a start, and what the hooks
 * given to init do to the data passed through them. The hooks are called directly, so nothing
 * depends on Sentry running them.
 */
import { createSentryReporter, type SentryLike } from './sentryReporter';

type InitOptions = Parameters<SentryLike['init']>[0];

/**
 * Gives each test its own mocks and reporter, since the reporter remembers that it has started.
 */
function setup() {
  const init = jest.fn<void, [InitOptions]>();
  const captureException = jest.fn();
  const reporter = createSentryReporter({ init, captureException } as unknown as SentryLike);
  // A function, because the options exist only after the test has called init; calling it earlier
  // would fail on the missing first call.
  const options = () => init.mock.calls[0][0];
  return { init, captureException, reporter, options };
}

const LINK = 'https://center.example/?token=tok-abcdefghijklmnopqrstuvwxyz';

describe('sentry reporter', () => {
  it.each(['', '   '])('stays off and sends nothing for the DSN %j', (dsn) => {
    const { init, captureException, reporter } = setup();
    reporter.init(dsn);
    reporter.captureException(new Error('x'));
    reporter.notify(new Error('x'), 'ERROR: A.b');
    expect(init).not.toHaveBeenCalled();
    expect(captureException).not.toHaveBeenCalled();
  });

  it('starts once and passes errors on; notify wraps the error under its own message', () => {
    const { init, captureException, reporter } = setup();
    reporter.init('https://key@sentry.example/1');
    reporter.init('https://key@sentry.example/2');
    expect(init).toHaveBeenCalledTimes(1);

    const original = new Error('boom');
    reporter.captureException(original);
    reporter.notify(original, 'ERROR: CheckListItems.updateLocalDB');
    // The same object, not a copy or a wrapper: captureException passes the error on untouched.
    expect(captureException.mock.calls[0][0]).toBe(original);
    const wrapped = captureException.mock.calls[1][0] as Error;
    expect(wrapped.message).toBe('ERROR: CheckListItems.updateLocalDB');
    // The original travels as the cause, so its own message and stack are not lost under the new
    // message.
    expect(wrapped.cause).toBe(original);
  });

  it('scrubs tokens out of events, transactions and breadcrumbs', () => {
    const { reporter, options } = setup();
    reporter.init('https://key@sentry.example/1');
    const { beforeSend, beforeBreadcrumb, beforeSendTransaction } = options();

    const event = {
      request: { url: LINK },
      exception: { values: [{ value: `Failed for ${LINK}` }] },
      breadcrumbs: [{ category: 'navigation', data: { from: '/', to: LINK } }],
    };
    // The sample event carries the link in three places, a request URL, an exception text and a
    // breadcrumb, so a scrubber that handled only some of these fields would fail here.
    const sent = JSON.stringify(beforeSend!(event as never, {}));
    const crumb = JSON.stringify(beforeBreadcrumb!({ category: 'fetch', data: { url: LINK } }, {}));
    const transaction = JSON.stringify(beforeSendTransaction!({ type: 'transaction', transaction: LINK } as never, {}));
    for (const text of [sent, crumb, transaction]) {
      expect(text).not.toContain('tok-abcdefghijklmnopqrstuvwxyz');
      // The host must survive, which rules out passing the test by blanking the whole address.
      expect(text).toContain('center.example');
    }
  });
});
