/*
 * Checks that SseParser gives the same events however the text is split, and holds back what is
 * not complete.
 */
import { SseParser } from './sse';

describe('SseParser', () => {
  it('reads events cut at any point, with comments, CRLF and several data lines', () => {
    const stream =
      ': hello\r\nevent: documents\r\ndata: [1,\r\ndata: 2]\r\n\r\ndata: plain\n\nevent: x\ndata:nospace\n\n';
    // Each cut feeds both pieces to one parser, so every position is tried, also between a CR and
    // its LF and inside a field name.
    for (let cut = 1; cut < stream.length; cut++) {
      const parser = new SseParser();
      const events = [...parser.feed(stream.slice(0, cut)), ...parser.feed(stream.slice(cut))];
      expect(events).toEqual([
        { event: 'documents', data: '[1,\n2]' },
        { event: 'message', data: 'plain' },
        { event: 'x', data: 'nospace' },
      ]);
    }
  });

  it('gives nothing for an event that is not finished or has no data', () => {
    const parser = new SseParser();
    // The first event has a name but no data and is dropped; its name must not carry over, so the
    // later data comes out as "message" once the blank line ends it.
    expect(parser.feed('event: documents\n\n: beat\n\ndata: [1]')).toEqual([]);
    expect(parser.feed('\n\n')).toEqual([{ event: 'message', data: '[1]' }]);
  });
});
