/*
 * Checks the two address helpers of the knowledge card: one builds the page's address from server
 * base, card id and platform, the other accepts a page message as a video address when it is an
 * absolute http or https address.
 */
import { knowledgeCardAddress, videoAddressOf } from './knowledgeCard';

const BASE = 'https://localhost:9105/platform';

describe('knowledge card page address', () => {
  it.each<['ios' | 'android' | 'web', string]>([
    ['android', `${BASE}/kiv/RenderKnowledgeCardPage/f649e074/android`],
    ['ios', `${BASE}/kiv/RenderKnowledgeCardPage/f649e074/ios`],
    // The browser counts as "android" towards the server.
    ['web', `${BASE}/kiv/RenderKnowledgeCardPage/f649e074/android`],
  ])('on %s', (os, address) => {
    expect(knowledgeCardAddress(BASE, 'f649e074', os)).toBe(address);
  });

  it('keeps a card id from naming another path', () => {
    // The id is percent-encoded into a single path segment: "/" becomes %2F, "?" %3F and "#" %23,
    // so the platform name stays the last segment.
    expect(knowledgeCardAddress(BASE, '../../kivmobile/VerifyToken?x=1#', 'ios')).toBe(
      `${BASE}/kiv/RenderKnowledgeCardPage/..%2F..%2Fkivmobile%2FVerifyToken%3Fx%3D1%23/ios`,
    );
    expect(knowledgeCardAddress(BASE, 42, 'android')).toBe(`${BASE}/kiv/RenderKnowledgeCardPage/42/android`);
    // An address parser would take these as steps up the path.
    expect(knowledgeCardAddress(BASE, '..', 'ios')).toBeNull();
    expect(knowledgeCardAddress(BASE, '.', 'ios')).toBeNull();
  });
});

describe('video address of a page message', () => {
  // Other schemes, a relative path, empty text and undefined all give null, which the caller can
  // test without catching an exception.
  it.each<[unknown, string | null]>([
    [
      'https://localhost:9105/center/media/knowledge-card.mp4',
      'https://localhost:9105/center/media/knowledge-card.mp4',
    ],
    ['http://cdn.example/v.mp4', 'http://cdn.example/v.mp4'],
    ['javascript:alert(1)', null],
    ['file:///data/secret.mp4', null],
    ['data:video/mp4;base64,AAAA', null],
    ['/relative/video.mp4', null],
    ['', null],
    [undefined, null],
  ])('%s gives %s', (message, address) => {
    expect(videoAddressOf(message)).toBe(address);
  });
});
