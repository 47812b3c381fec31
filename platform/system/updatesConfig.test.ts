/*
 * Runs the update configuration check over a table and expects true only for the row that has an
 * https address, a certificate and a signing algorithm together. Every other row lacks or spoils
 * at least one of these, down to no configuration at all.
 */
import { updatesAreVerified } from './updatesConfig';

test.each([
  [
    {
      url: 'https://u.example/api/manifest',
      codeSigningCertificate: './certs/cert.pem',
      codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
    },
    true,
  ],
  [{ url: 'http://u.example/api/manifest', codeSigningCertificate: './certs/cert.pem', codeSigningMetadata: { alg: 'rsa-v1_5-sha256' } }, false],
  [{ url: 'https://u.example/api/manifest' }, false],
  [{ url: 'https://u.example/api/manifest', codeSigningCertificate: './certs/cert.pem' }, false],
  [{ url: 'not a url', codeSigningCertificate: 'c', codeSigningMetadata: { alg: 'a' } }, false],
  [undefined, false],
])('updates configured as %p are fetched and applied: %p', (config, verified) => {
  expect(updatesAreVerified(config)).toBe(verified);
});
