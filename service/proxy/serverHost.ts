// Which texts may name a proxy server in the core's configuration: a host name that passes the
// IDNA rules (given back in its ASCII form), a dotted IPv4 address, or an IPv6 address. Anything
// else (line breaks, "@", "%", spaces, zone ids) could reshape the configuration. Pure.

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const ASCII_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
// Letters, marks and digits of any script, and the hyphen: what an internationalised label holds.
const UNICODE_LABEL = /^[\p{L}\p{M}\p{N}-]+$/u;
const MAX_NAME = 253;

export function isIpv4(text: string): boolean {
  return IPV4.test(text);
}

/** Eight groups of one to four hex digits, "::" once at most, a dotted IPv4 tail allowed; no zone id. */
export function isIpv6(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groupsOf = (half: string): string[] | null => (half === '' ? [] : half.split(':'));
  const parts = halves.map(groupsOf);
  let count = 0;
  for (let h = 0; h < parts.length; h++) {
    const groups = parts[h]!;
    for (let i = 0; i < groups.length; i++) {
      const g = groups[i]!;
      const last = h === parts.length - 1 && i === groups.length - 1;
      if (last && g.includes('.')) {
        if (!IPV4.test(g)) return false;
        count += 2;
      } else if (/^[0-9a-f]{1,4}$/i.test(g)) {
        count += 1;
      } else {
        return false;
      }
    }
  }
  return halves.length === 2 ? count <= 7 : count === 8;
}

/** The ASCII form of a host name, or null when it breaks the IDNA or host name rules. */
export function asciiHostName(name: string): string | null {
  if (name === '' || name.length > MAX_NAME * 4) return null;
  const labels = name.normalize('NFC').toLowerCase().split('.');
  const out: string[] = [];
  for (const label of labels) {
    let ascii: string;
    if (/^[\x00-\x7f]*$/.test(label)) {
      ascii = label;
    } else {
      if (!UNICODE_LABEL.test(label) || label.startsWith('-') || label.endsWith('-')) return null;
      ascii = 'xn--' + punycode(label);
    }
    if (!ASCII_LABEL.test(ascii)) return null;
    // Hyphens in the third and fourth place are kept for encodings; only "xn--" is one.
    if (ascii.slice(2, 4) === '--' && !ascii.startsWith('xn--')) return null;
    if (ascii.startsWith('xn--') && ascii.length === 4) return null;
    out.push(ascii);
  }
  const whole = out.join('.');
  if (whole.length > MAX_NAME) return null;
  // An all-digit last label would read as a (malformed) address.
  if (/^\d+$/.test(out[out.length - 1]!)) return null;
  return whole;
}

/** The text the core may be given for a server, or null. */
export function serverHost(host: string): string | null {
  if (isIpv4(host) || isIpv6(host)) return host.toLowerCase();
  return asciiHostName(host);
}

// RFC 3492 encoding of one label.
function punycode(label: string): string {
  const base = 36;
  const tMin = 1;
  const tMax = 26;
  const codes = Array.from(label, (c) => c.codePointAt(0)!);
  let out = codes
    .filter((c) => c < 0x80)
    .map((c) => String.fromCharCode(c))
    .join('');
  const basic = out.length;
  let handled = basic;
  if (basic > 0) out += '-';
  let n = 0x80;
  let delta = 0;
  let bias = 72;
  const digit = (d: number) => String.fromCharCode(d + 22 + 75 * (d < 26 ? 1 : 0));
  const adapt = (d: number, points: number, first: boolean) => {
    let k = 0;
    d = first ? Math.floor(d / 700) : d >> 1;
    d += Math.floor(d / points);
    while (d > ((base - tMin) * tMax) >> 1) {
      d = Math.floor(d / (base - tMin));
      k += base;
    }
    return k + Math.floor(((base - tMin + 1) * d) / (d + 38));
  };
  while (handled < codes.length) {
    const m = Math.min(...codes.filter((c) => c >= n));
    delta += (m - n) * (handled + 1);
    n = m;
    for (const c of codes) {
      if (c < n) delta++;
      if (c !== n) continue;
      let q = delta;
      for (let k = base; ; k += base) {
        const t = k <= bias ? tMin : k >= bias + tMax ? tMax : k - bias;
        if (q < t) break;
        out += digit(t + ((q - t) % (base - t)));
        q = Math.floor((q - t) / (base - t));
      }
      out += digit(q);
      bias = adapt(delta, handled + 1, handled === basic);
      delta = 0;
      handled++;
    }
    delta++;
    n++;
  }
  return out;
}
