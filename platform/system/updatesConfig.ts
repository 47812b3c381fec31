// Whether a build's update configuration verifies what it downloads: an https address and a
// code-signing certificate with its metadata.
export interface UpdatesConfig {
  url?: string;
  codeSigningCertificate?: string;
  codeSigningMetadata?: { keyid?: string; alg?: string };
}

export function updatesAreVerified(config: UpdatesConfig | undefined | null): boolean {
  if (!config || typeof config.url !== 'string') return false;
  let secure = false;
  try {
    secure = new URL(config.url).protocol === 'https:';
  } catch {
    secure = false;
  }
  return secure && !!config.codeSigningCertificate && !!config.codeSigningMetadata?.alg;
}
