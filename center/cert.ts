// The center's self-signed certificate for localhost, made once and kept in the data folder.
import * as crypto from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { generate } from 'selfsigned';

/**
 * Keeps one self-signed key pair for localhost in the data folder and hands it out as PEM texts.
 * ensureCertificate reads both files and returns them when usable accepts the pair; if a file is
 * missing or the pair is refused, it generates a new pair, overwrites both files and returns the
 * new texts.
 */
export interface KeyPair {
  cert: string;
  key: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** A kept pair that parses, belongs together and is valid for at least a day more. */
function usable(pair: KeyPair): boolean {
  try {
    const x509 = new crypto.X509Certificate(pair.cert);
    const key = crypto.createPrivateKey(pair.key);
    return x509.checkPrivateKey(key) && Date.parse(x509.validTo) > Date.now() + DAY_MS;
  } catch {
    // PEM text that does not parse makes crypto throw; that counts as unusable, so a damaged file
    // leads to a new pair.
    return false;
  }
}

export async function ensureCertificate(dataDir: string, log: (line: string) => void = () => {}): Promise<KeyPair> {
  const certFile = path.join(dataDir, 'cert.pem');
  const keyFile = path.join(dataDir, 'key.pem');
  if (fs.existsSync(certFile) && fs.existsSync(keyFile)) {
    const kept = { cert: fs.readFileSync(certFile, 'utf8'), key: fs.readFileSync(keyFile, 'utf8') };
    if (usable(kept)) return kept;
    log(`center: the certificate in ${dataDir} is unusable or expiring; making a new one`);
  }
  // The start is backdated by a day, so a client whose clock runs slightly behind still accepts
  // the certificate. The end counts from there: 730 days after the start is 729 days from now.
  const notBeforeDate = new Date(Date.now() - DAY_MS);
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate: new Date(notBeforeDate.getTime() + 730 * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  fs.mkdirSync(dataDir, { recursive: true });
  // If the process stops between the two writes, the next run finds no certificate or one that
  // does not match the new key, and makes a pair again.
  fs.writeFileSync(keyFile, pems.private, { mode: 0o600 });
  fs.writeFileSync(certFile, pems.cert);
  log(`center: made a self-signed certificate for localhost in ${dataDir}`);
  return { cert: pems.cert, key: pems.private };
}
