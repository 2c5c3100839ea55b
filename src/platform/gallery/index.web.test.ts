import { FakeFiles } from '../files/fake';

import { createGallery } from './index.web';

describe('browser gallery', () => {
  const g = globalThis as unknown as { document?: unknown };
  const saved = g.document;
  afterEach(() => {
    g.document = saved;
  });

  function fakeDocument() {
    const clicked: { href: string; download: string }[] = [];
    const attached: unknown[] = [];
    g.document = {
      body: { appendChild: (a: unknown) => attached.push(a) },
      createElement: () => {
        const a = {
          href: '',
          download: '',
          rel: '',
          style: { display: '' },
          // Copies the values at the moment of the click, so setting the address or name
          // afterwards would fail the test.
          click: () => clicked.push({ href: a.href, download: a.download }),
          remove: () => attached.splice(attached.indexOf(a), 1),
        };
        return a;
      },
    };
    return { clicked, attached };
  }

  it('downloads the file under its own name and leaves no element behind', async () => {
    const { clicked, attached } = fakeDocument();
    const files = new FakeFiles({ documentDir: '/doc' });
    files.put('/doc/abc.kiv.jpg', 'jpeg');
    await createGallery(files).save('/doc/abc.kiv.jpg');
    expect(clicked).toEqual([{ href: 'file:///doc/abc.kiv.jpg', download: 'abc.kiv.jpg' }]);
    expect(attached).toEqual([]);
  });

  it('rejects for a file that is not there, downloading nothing', async () => {
    const { clicked } = fakeDocument();
    await expect(createGallery(new FakeFiles()).save('/doc/missing.jpg')).rejects.toThrow('No file');
    expect(clicked).toEqual([]);
  });
});
