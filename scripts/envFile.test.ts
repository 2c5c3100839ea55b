// eslint-disable-next-line @typescript-eslint/no-require-imports
const { applyEnvFile } = require('./envFile.cjs') as {
  applyEnvFile: (text: string, base: Record<string, string | undefined>) => Record<string, string | undefined>;
};

/**
 * Single quotes keep `${PORT}` literal for applyEnvFile to expand. PORT stands before the lines
 * that use it, since a reference sees only the environment and earlier lines.
 */
const FILE = [
  '# local addresses',
  'PORT=8443',
  'DEFAULTAPIDOMAIN=localhost:${PORT}',
  'ALLOWEDAPIDOMAINS=localhost:${PORT},127.0.0.1:${PORT}',
  'S3ENDPOINT=https://localhost:${PORT}/s3',
  'SUPPORTEMAIL=support@kiv.local',
].join('\n');

describe('local settings file', () => {
  // With PORT=9102 in the environment the file's 8443 is skipped, and later lines expand to
  // localhost:9102.
  it.each([
    [
      'no PORT: the file default',
      {},
      { PORT: '8443', DEFAULTAPIDOMAIN: 'localhost:8443', S3ENDPOINT: 'https://localhost:8443/s3' },
    ],
    [
      'PORT moves every address',
      { PORT: '9102' },
      {
        DEFAULTAPIDOMAIN: 'localhost:9102',
        ALLOWEDAPIDOMAINS: 'localhost:9102,127.0.0.1:9102',
        S3ENDPOINT: 'https://localhost:9102/s3',
      },
    ],
    [
      'a setting given explicitly is kept',
      { PORT: '9102', S3ENDPOINT: 'https://storage.example.com' },
      { DEFAULTAPIDOMAIN: 'localhost:9102', S3ENDPOINT: 'https://storage.example.com' },
    ],
    ['an empty setting counts as set', { SUPPORTEMAIL: '' }, { SUPPORTEMAIL: '' }],
  ])('%s', (_name, base, expected) => {
    // Matches a subset, so each row lists just the settings it is about.
    expect(applyEnvFile(FILE, base)).toMatchObject(expected);
  });

  it('leaves the environment it was given alone', () => {
    const base = { PORT: '9102' };
    applyEnvFile(FILE, base);
    expect(base).toEqual({ PORT: '9102' });
  });

  // Empty counts as set when deciding whether the file's value applies, but a reference to an
  // empty name still throws. The message counts lines from 1.
  it.each([
    ['a name set nowhere', 'A=${MISSING}', {}],
    ['a name set empty', 'A=x:${PORT}', { PORT: '' }],
  ])('names the line of %s', (_name, text, base) => {
    expect(() => applyEnvFile(text, base)).toThrow(/line 1: A refers to \$\{(MISSING|PORT)\}/);
  });
});
