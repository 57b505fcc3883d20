/** Text that is not a URI reference. */
export class UriFormatError extends Error {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} at position ${position}`);
    this.name = 'UriFormatError';
  }
}

// Characters allowed unescaped in the parts of a URI (RFC 3986 section 2 and 3). Characters at
// and above U+00A0 are let through as in IRIs, since pages hand over links as they wrote them.
const UNRESERVED = 'A-Za-z0-9\\-._~\\u00A0-\\uFFFF';
const SUB_DELIMS = "!$&'()*+,;=";
const USERINFO_CHAR = new RegExp(`[${UNRESERVED}${SUB_DELIMS}:]`);
const REG_NAME_CHAR = new RegExp(`[${UNRESERVED}${SUB_DELIMS}]`);
const PATH_CHAR = new RegExp(`[${UNRESERVED}${SUB_DELIMS}:@/]`);
// Browsers leave these unescaped in a query and fragment; payment pages hand links over so.
const BROWSER_LENIENT = '|{}\\[\\]^`';
const QUERY_CHAR = new RegExp(`[${UNRESERVED}${SUB_DELIMS}:@/?${BROWSER_LENIENT}]`);
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const HEX = /^[0-9A-Fa-f]$/;
const IP_FUTURE = new RegExp(`^v[0-9A-Fa-f]+\\.[${UNRESERVED}${SUB_DELIMS}:]+$`);

/**
 * A URI reference split into its parts, as RFC 3986 reads it: scheme, authority (user info,
 * host, port), path, query and fragment. Parts are kept as written (still percent-encoded);
 * only the scheme is lower-cased.
 */
export class ParsedUri {
  private constructor(
    /** Lower-cased; "" for a relative reference. */
    readonly scheme: string,
    /** The authority after "//", or null when the reference has none. */
    readonly authority: string | null,
    readonly userInfo: string,
    /** "" when there is no authority. IP literals keep their brackets. */
    readonly host: string,
    /** The port digits, "" when none. */
    readonly port: string,
    readonly path: string,
    readonly query: string | null,
    readonly fragment: string | null,
  ) {}

  /** Parses a URI reference; throws UriFormatError on text no URI parser would accept. */
  static parse(text: string): ParsedUri {
    let rest = text;
    let offset = 0;

    let scheme = '';
    const colon = rest.search(/[:/?#]/);
    if (colon >= 0 && rest[colon] === ':') {
      scheme = rest.slice(0, colon);
      if (!SCHEME.test(scheme)) {
        throw new UriFormatError(
          scheme === '' ? 'Empty scheme' : 'Invalid scheme',
          firstBadSchemeChar(scheme),
        );
      }
      rest = rest.slice(colon + 1);
      offset = colon + 1;
    }

    let fragment: string | null = null;
    const hash = rest.indexOf('#');
    if (hash >= 0) {
      fragment = rest.slice(hash + 1);
      checkChars(fragment, QUERY_CHAR, 'fragment', offset + hash + 1);
      rest = rest.slice(0, hash);
    }

    let query: string | null = null;
    const question = rest.indexOf('?');
    if (question >= 0) {
      query = rest.slice(question + 1);
      checkChars(query, QUERY_CHAR, 'query', offset + question + 1);
      rest = rest.slice(0, question);
    }

    let authority: string | null = null;
    let userInfo = '';
    let host = '';
    let port = '';
    if (rest.startsWith('//')) {
      const end = rest.indexOf('/', 2);
      authority = end < 0 ? rest.slice(2) : rest.slice(2, end);
      ({ userInfo, host, port } = parseAuthority(authority, offset + 2));
      rest = end < 0 ? '' : rest.slice(end);
      offset += 2 + authority.length;
    }

    const path = rest;
    checkChars(path, PATH_CHAR, 'path', offset);
    if (authority === null && path.startsWith('//')) {
      throw new UriFormatError('Path without authority starts with "//"', offset);
    }

    return new ParsedUri(
      scheme.toLowerCase(),
      authority,
      userInfo,
      host,
      port,
      path,
      query,
      fragment,
    );
  }

  /** The reference as written, with its scheme lower-cased. */
  toString(): string {
    let text = this.scheme ? `${this.scheme}:` : '';
    if (this.authority !== null) text += `//${this.authority}`;
    text += this.path;
    if (this.query !== null) text += `?${this.query}`;
    if (this.fragment !== null) text += `#${this.fragment}`;
    return text;
  }
}

function firstBadSchemeChar(scheme: string): number {
  if (scheme === '' || !/[A-Za-z]/.test(scheme[0])) return 0;
  const index = scheme.search(/[^A-Za-z0-9+.-]/);
  return index < 0 ? 0 : index;
}

function parseAuthority(
  authority: string,
  offset: number,
): { userInfo: string; host: string; port: string } {
  let userInfo = '';
  let hostPort = authority;
  let hostOffset = offset;
  const at = authority.lastIndexOf('@');
  if (at >= 0) {
    userInfo = authority.slice(0, at);
    checkChars(userInfo, USERINFO_CHAR, 'user info', offset);
    hostPort = authority.slice(at + 1);
    hostOffset = offset + at + 1;
  }

  let host: string;
  let port = '';
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) throw new UriFormatError('Unterminated IP literal', hostOffset);
    host = hostPort.slice(0, close + 1);
    const literal = host.slice(1, -1);
    if (!isIpv6(literal) && !IP_FUTURE.test(literal)) {
      throw new UriFormatError('Invalid IP literal', hostOffset);
    }
    const after = hostPort.slice(close + 1);
    if (after !== '') {
      if (!after.startsWith(':')) {
        throw new UriFormatError('Unexpected text after IP literal', hostOffset + close + 1);
      }
      port = after.slice(1);
    }
  } else {
    const portColon = hostPort.lastIndexOf(':');
    host = portColon < 0 ? hostPort : hostPort.slice(0, portColon);
    port = portColon < 0 ? '' : hostPort.slice(portColon + 1);
    checkChars(host, REG_NAME_CHAR, 'host', hostOffset);
  }
  const badPort = port.search(/[^0-9]/);
  if (badPort >= 0) {
    throw new UriFormatError('Invalid port', hostOffset + hostPort.length - port.length + badPort);
  }
  return { userInfo, host, port };
}

/** Every character is allowed in the part, and every "%" starts a two-digit escape. */
function checkChars(part: string, allowed: RegExp, name: string, offset: number): void {
  for (let i = 0; i < part.length; i += 1) {
    const char = part[i];
    if (char === '%') {
      if (!HEX.test(part[i + 1] ?? '') || !HEX.test(part[i + 2] ?? '')) {
        throw new UriFormatError(`Invalid percent escape in ${name}`, offset + i);
      }
      i += 2;
    } else if (!allowed.test(char)) {
      throw new UriFormatError(`Illegal character ${JSON.stringify(char)} in ${name}`, offset + i);
    }
  }
}

function isIpv6(text: string): boolean {
  let groups = text;
  let ipv4Groups = 0;
  const lastColon = groups.lastIndexOf(':');
  const tail = groups.slice(lastColon + 1);
  if (tail.includes('.')) {
    if (!isIpv4(tail)) return false;
    groups = `${groups.slice(0, lastColon + 1)}0`;
    ipv4Groups = 1;
  }
  const halves = groups.split('::');
  if (halves.length > 2) return false;
  const count = (half: string) => (half === '' ? [] : half.split(':'));
  const head = count(halves[0]);
  const rest = halves.length === 2 ? count(halves[1]) : [];
  const all = [...head, ...rest];
  if (!all.every((group) => /^[0-9A-Fa-f]{1,4}$/.test(group))) return false;
  const total = all.length + ipv4Groups;
  return halves.length === 2 ? total <= 7 : total === 8;
}

function isIpv4(text: string): boolean {
  const parts = text.split('.');
  return (
    parts.length === 4 && parts.every((part) => /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/.test(part))
  );
}
