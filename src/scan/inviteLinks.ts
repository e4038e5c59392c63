// The two link forms codes travel in (invite and profile links on the web
// site), and the one reader of whatever a camera or a picture yields.
import { encodeComponent } from '@/api/encoding';
import { appSettings } from '@/config/settings';

/** What a scanned text turned out to be. */
export abstract class ScanParse {
  abstract toString(): string;
}

/** A referral code to bind; `from` is the link's host, empty for a bare code. */
export class ScanFound extends ScanParse {
  constructor(
    readonly code: string,
    readonly from: string,
  ) {
    super();
  }

  toString(): string {
    return `ScanFound(${this.code}, from: ${this.from})`;
  }
}

/** A member's account number out of a profile link. */
export class ScanProfile extends ScanParse {
  constructor(readonly uid: string) {
    super();
  }

  toString(): string {
    return `ScanProfile(${this.uid})`;
  }
}

/** A link, but not one of the service's own. */
export class ScanForeign extends ScanParse {
  toString(): string {
    return 'ScanForeign';
  }
}

/** Nothing usable. */
export class ScanEmpty extends ScanParse {
  toString(): string {
    return 'ScanEmpty';
  }
}

export const SCAN_FOREIGN = new ScanForeign();
export const SCAN_EMPTY = new ScanEmpty();

/** The web site's address, without a trailing "/". */
export function siteAddress(): string {
  return appSettings().webSiteUrl;
}

const IP_HOST = /^(?:\d{1,3}(?:\.\d{1,3}){3}|\[[0-9A-Fa-f:.]*\])$/;

/**
 * The hosts whose links are the service's own: the site host and the bare
 * domain (the site host without its first label). An address or a one-label
 * host has no bare domain.
 */
export function inviteHostsOf(site: string): ReadonlySet<string> {
  const host = parseUri(site)?.host ?? '';
  const hosts = new Set<string>();
  if (host === '') return hosts;
  hosts.add(host);
  const dot = host.indexOf('.');
  if (!IP_HOST.test(host) && dot > 0 && host.indexOf('.', dot + 1) > 0) hosts.add(host.slice(dot + 1));
  return hosts;
}

let hostsMemo: { site: string; hosts: ReadonlySet<string> } | null = null;

function inviteHosts(): ReadonlySet<string> {
  const site = siteAddress();
  if (hostsMemo === null || hostsMemo.site !== site) hostsMemo = { site, hosts: inviteHostsOf(site) };
  return hostsMemo.hosts;
}

/** The invite link of a referral code: site address + "/r/?code=" + the code, encoded. */
export function inviteH5Link(code: string, site: string = siteAddress()): string {
  return `${site}/r/?code=${encodeComponent(code)}`;
}

/** The profile link of an account number. */
export function profileH5Link(uid: number, site: string = siteAddress()): string {
  return `${site}/p/${uid}`;
}

interface ParsedUri {
  scheme: string;
  /** Lower case; empty when the reference has no authority. */
  host: string;
  /** Percent escapes left as written. */
  path: string;
  /** Without "?"; undefined when there is none. */
  query: string | undefined;
}

const SCHEME_HEAD = /^([A-Za-z][A-Za-z0-9+.\-]*):/;
const URI_PARTS = /^([A-Za-z][A-Za-z0-9+.\-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/s;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

/** A URI reference with a scheme, or undefined when it does not parse. */
function parseUri(text: string): ParsedUri | undefined {
  const m = URI_PARTS.exec(text);
  if (m === null) return undefined;
  const [, scheme, authority, path, query] = m;
  let host = '';
  if (authority !== undefined) {
    const at = authority.lastIndexOf('@');
    const hostPort = authority.slice(at + 1);
    let port = '';
    if (hostPort.startsWith('[')) {
      const close = hostPort.indexOf(']');
      if (close < 0) return undefined;
      host = hostPort.slice(0, close + 1);
      const rest = hostPort.slice(close + 1);
      if (rest !== '' && !rest.startsWith(':')) return undefined;
      port = rest.slice(1);
    } else {
      const colon = hostPort.indexOf(':');
      host = colon < 0 ? hostPort : hostPort.slice(0, colon);
      port = colon < 0 ? '' : hostPort.slice(colon + 1);
    }
    if (!/^\d*$/.test(port) || BAD_ESCAPE.test(authority)) return undefined;
    host = host.toLowerCase();
  }
  if (BAD_ESCAPE.test(path) || (query !== undefined && BAD_ESCAPE.test(query))) return undefined;
  return { scheme, host, path, query };
}

/** A query parameter, form-decoded ("+" is a blank); the last one of that name wins. */
function queryParam(query: string | undefined, name: string): string | undefined {
  if (query === undefined || query === '') return undefined;
  let found: string | undefined;
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const key = decodeForm(eq < 0 ? pair : pair.slice(0, eq));
    if (key === name) found = decodeForm(eq < 0 ? '' : pair.slice(eq + 1)) ?? undefined;
  }
  return found;
}

function decodeForm(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/** Whether a text is a web link: it parses as a URI with the scheme http or https (any case). */
export function isWebLink(text: string): boolean {
  const scheme = parseUri(text)?.scheme.toLowerCase();
  return scheme === 'http' || scheme === 'https';
}

/** Classifies a scanned text: an invite code, a member's profile, a foreign link, or nothing. */
export function parseScanned(text: string, hosts: ReadonlySet<string> = inviteHosts()): ScanParse {
  const trimmed = text.trim();
  if (trimmed === '') return SCAN_EMPTY;
  // Without a scheme the whole text is the code, blanks and slashes included.
  if (!SCHEME_HEAD.test(trimmed)) return new ScanFound(trimmed, '');
  const uri = parseUri(trimmed);
  if (uri === undefined || !hosts.has(uri.host)) return SCAN_FOREIGN;
  const path = uri.path.replace(/\/+$/, '');
  if (path === '/r') {
    const code = (queryParam(uri.query, 'code') ?? '').trim();
    return code === '' ? SCAN_EMPTY : new ScanFound(code, uri.host);
  }
  if (path === '/p') return SCAN_EMPTY;
  if (path.startsWith('/p/')) {
    const uid = path.slice(3);
    if (uid === '') return SCAN_EMPTY;
    return uid.includes('/') ? SCAN_FOREIGN : new ScanProfile(uid);
  }
  return SCAN_FOREIGN;
}
