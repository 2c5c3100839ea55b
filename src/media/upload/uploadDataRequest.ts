/*
 * Posts the results body and turns every outcome into an `UploadDataResult`, so a failed request
 * or an unreadable answer comes back as a value, not a rejection.
 */
import { getKIVAPIURL } from '../../data/api';
import type { Config } from '../../config';
import type { Http } from '../../platform/http/types';

export type UploadDataResult =
  { kind: 'ok' } | { kind: 'errorMessage'; message: string } | { kind: 'failed'; error: unknown };

/** "/kivmobile/UploadMobileData/true|false" with the form body; the status code is not looked at. */
export async function postUploadData(
  http: Http,
  config: Config,
  domain: string | undefined,
  token: string,
  partial: boolean,
  body: string,
): Promise<UploadDataResult> {
  let text: string;
  try {
    const res = await http.post(
      `${getKIVAPIURL(config, domain)}/kivmobile/UploadMobileData/${partial ? 'true' : 'false'}`,
      {
        headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded', token },
        body,
        timeoutMs: 120_000,
      },
    );
    text = res.text;
  } catch (error) {
    // A request that throws, a timeout included, ends here before any answer is parsed.
    return { kind: 'failed', error };
  }
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return { kind: 'failed', error: new Error('The answer is not JSON') };
  }
  // The null check comes first because `typeof null` is 'object' and `in` would throw on it. An
  // `errorMessage` of null counts as ok, but an empty string is still reported as a message.
  if (answer !== null && typeof answer === 'object' && 'errorMessage' in answer) {
    const message = (answer as { errorMessage: unknown }).errorMessage;
    if (message !== undefined && message !== null) {
      return { kind: 'errorMessage', message: typeof message === 'string' ? message : JSON.stringify(message) };
    }
  }
  return { kind: 'ok' };
}
