import { domainOfHost } from './publicSuffixList';

/**
 * Origins and sites of web pages, decided one way for the whole app.
 *
 * - A URL's origin is its scheme, host and port as the WHATWG URL parser reads them (the one
 *   browsers, Node and Expo's `URL` implement): scheme and host in lower case, IDN hosts in
 *   their ASCII (punycode) form, IP addresses in canonical form, the scheme's default port left
 *   out. Only http and https URLs have one here.
 * - Refused (no origin): user info or any "@" in the authority, a backslash, white space or a
 *   control character in it, and a scheme not followed by "//". Parsers disagree on those
 *   (`https://evil.test\@shop.example/` is evil.test to a browser, shop.example to others),
 *   so no decision rests on them.
 * - A trailing dot stays part of the host, as in `location.origin`: the browser keeps
 *   `shop.example.` apart from `shop.example` (its own storage and cookies), so the two are
 *   different origins of one site.
 * - A site is the scheme and the registrable domain (Public Suffix List with its private
 *   section, so two shops on one hosting platform are two sites). Names under a suffix the list
 *   does not know, `*.localhost` and `*.example` among them, take the list's default rule: the
 *   last label is the suffix, so `order.gamma.localhost` is on the site `gamma.localhost`. A host
 *   without a registrable domain (an IP address, a public suffix itself, `localhost`) is a site
 *   of its own.
 */

export type WebScheme = 'http' | 'https';

export interface WebOrigin {
  readonly scheme: WebScheme;
  /** ASCII, lower case; an IPv6 address in brackets; a trailing dot kept. */
  readonly host: string;
  /** The port when it is not the scheme's default. */
  readonly port: number | null;
  /** "scheme://host[:port]", as `location.origin` gives it. */
  readonly serialised: string;
}

const WWW = 'www.';
const SCHEME_PREFIX = /^(https?):\/\//i;
// Where other parsers end the authority; the WHATWG parser also ends it at a backslash.
const AUTHORITY = /^[^/?#]*/;
// User info, backslashes, white space and controls: refused in an authority.
const UNSAFE_AUTHORITY = /[@\\\u0000-\u0020\u007f]/;
// Leading and trailing characters up to U+0020, as Java's String.trim strips them.
const EDGE_CONTROLS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;

/** Origin text as a browser reports it: "scheme://host[:port]", at most one "/" after it. */
const ORIGIN_TEXT = /^(https?):\/\/([^/?#@\\\u0000-\u0020\u007f]+)\/?$/i;
const HOST_AND_PORT = /^(\[[^\]]*\]|[^:[\]]*)(?::([0-9]*))?$/;
const DNS_HOST = /^[a-z0-9_-]+(?:\.[a-z0-9_-]+)*\.?$/;

function trimEdges(text: string): string {
  return text.replace(EDGE_CONTROLS, '');
}

function fromParsed(parsed: URL): WebOrigin | null {
  const scheme = parsed.protocol.slice(0, -1).toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  if (parsed.username !== '' || parsed.password !== '') return null;
  const host = parsed.hostname.toLowerCase();
  if (host === '') return null;
  const port = parsed.port === '' ? null : Number(parsed.port);
  const serialised = `${scheme}://${host}${port === null ? '' : `:${port}`}`;
  return { scheme, host, port, serialised };
}

/** The origin of an http(s) URL (or of an origin), or null; see the rules above. */
export function webOriginOf(url: string | null | undefined): WebOrigin | null {
  if (typeof url !== 'string') return null;
  const text = trimEdges(url);
  const prefix = SCHEME_PREFIX.exec(text);
  if (!prefix) return null;
  const authority = AUTHORITY.exec(text.slice(prefix[0].length))?.[0] ?? '';
  if (authority === '' || UNSAFE_AUTHORITY.test(authority)) return null;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return null;
  }
  return fromParsed(parsed);
}

/** "scheme://host[:port]" of an http(s) URL, or null. */
export function originOf(url: string | null | undefined): string | null {
  return webOriginOf(url)?.serialised ?? null;
}

/**
 * Origin text (not a URL) in its normal form, or null: what a web view reports for a page or a
 * message sender, and what the app hands to the web view as a trusted origin. It must already
 * be written as the parser writes it, up to letter case, the default port and one "/" at the
 * end; anything else (a path, an IDN host in Unicode, "127.1", a percent sign, user info) is no
 * origin. The native side of the web view decides the same way on the same table.
 */
export function normaliseOrigin(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const match = ORIGIN_TEXT.exec(trimEdges(text));
  if (!match) return null;
  const hostAndPort = HOST_AND_PORT.exec(match[2]);
  if (!hostAndPort) return null;
  const written = hostAndPort[1].toLowerCase();
  if (!written.startsWith('[') && !DNS_HOST.test(written)) return null;
  const origin = webOriginOf(`${match[1]}://${match[2]}/`);
  return origin !== null && origin.host === written ? origin.serialised : null;
}

/** True when both are http(s) URLs (or origins) of one origin. */
export function isSameOrigin(a: string | null | undefined, b: string | null | undefined): boolean {
  const first = originOf(a);
  return first !== null && first === originOf(b);
}

/** The lower-cased host of a URL of any scheme ("" when it has none); for log lines. */
export function hostOf(url: string | null | undefined): string {
  if (typeof url !== 'string') return '';
  try {
    return new URL(trimEdges(url)).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/** The scheme of a URL, lower-cased ("" when it has none). */
export function schemeOf(url: string | null | undefined): string {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(trimEdges(url ?? ''));
  return match ? match[1].toLowerCase() : '';
}

function withoutTrailingDot(host: string): string {
  return host.endsWith('.') ? host.slice(0, -1) : host;
}

/** The registrable domain of a host, or null for an IP address, a public suffix or a bare name. */
export function registrableDomainOf(host: string): string | null {
  if (host.startsWith('[')) return null;
  const parsed = domainOfHost(withoutTrailingDot(host));
  return parsed.isIp ? null : parsed.domain;
}

/** "scheme://registrable-domain" of an http(s) URL (the host itself where it has none), or null. */
export function siteOf(url: string | null | undefined): string | null {
  const origin = webOriginOf(url);
  if (origin === null) return null;
  const domain = registrableDomainOf(origin.host) ?? withoutTrailingDot(origin.host);
  return `${origin.scheme}://${domain}`;
}

/**
 * The registrable domain a URL's host belongs to, whatever its scheme and port (the host itself
 * where it has none), or null.
 */
export function domainOf(url: string | null | undefined): string | null {
  const origin = webOriginOf(url);
  if (origin === null) return null;
  return registrableDomainOf(origin.host) ?? withoutTrailingDot(origin.host);
}

/**
 * The "www." twin of a host on its own site: "www." added to a host without one, or taken off
 * a host with one. None for an IP address, for a host without a registrable domain, where the
 * twin would leave the site (`www.github.io` is a shop, `github.io` a hosting platform), or
 * where the host is "www." twice (`www.www.shop.example` does not vouch for `www.shop.example`).
 */
export function wwwTwinOf(host: string): string | null {
  const domain = registrableDomainOf(host);
  if (domain === null) return null;
  let twin: string;
  if (host.startsWith(WWW)) {
    twin = host.slice(WWW.length);
    if (twin.startsWith(WWW)) return null;
  } else {
    twin = `${WWW}${host}`;
  }
  return registrableDomainOf(twin) === domain ? twin : null;
}

/** The same origin with another host (scheme and port kept). */
export function withHost(origin: WebOrigin, host: string): WebOrigin {
  const serialised = `${origin.scheme}://${host}${origin.port === null ? '' : `:${origin.port}`}`;
  return { scheme: origin.scheme, host, port: origin.port, serialised };
}

/** The https origin of an http one on the same host (port 80 becomes the default 443). */
export function httpsTwinOf(origin: WebOrigin): WebOrigin | null {
  if (origin.scheme !== 'http') return null;
  const port = origin.port;
  const serialised = `https://${origin.host}${port === null ? '' : `:${port}`}`;
  return { scheme: 'https', host: origin.host, port, serialised };
}
