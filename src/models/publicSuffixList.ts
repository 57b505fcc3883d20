import {
  fastPathLookup,
  getEmptyResult,
  parseImpl,
  type IPublicSuffix,
  type ISuffixLookupOptions,
} from 'tldts-core';

import { inflateRaw } from './inflateRaw';
import { PUBLIC_SUFFIX_TRIE, PUBLIC_SUFFIX_TRIE_BYTES } from './publicSuffixes.generated';

/**
 * Registrable domains by the Public Suffix List, ICANN and private sections, as `tldts` decides
 * them: its host checks (`tldts-core`) over the list it ships, which the build packs
 * (scripts/generate-public-suffixes.ts) and which is unpacked here on first use.
 */

const ICANN = 1;
const PRIVATE = 2;
/** `tldts-core`'s step that stops once the domain is known. */
const UP_TO_DOMAIN = 3;
const OPTIONS = { allowPrivateDomains: true };

/**
 * A node of the trie. Its children are read from the trie text, between `start` and `end`, only
 * when a lookup first reaches it: a host asks for one top-level domain of about 1,500.
 */
class SuffixNode {
  /** 0 (no rule ends here), ICANN or PRIVATE. */
  readonly rule: number;
  private readonly text: Uint8Array;
  private readonly start: number;
  private readonly end: number;
  private read: Map<string, SuffixNode> | null = null;

  constructor(rule: number, text: Uint8Array, start: number, end: number) {
    this.rule = rule;
    this.text = text;
    this.start = start;
    this.end = end;
  }

  child(label: string): SuffixNode | undefined {
    if (this.start === this.end) return undefined;
    this.read ??= readChildren(this.text, this.start, this.end);
    return this.read.get(label);
  }
}

const COMMA = 0x2c; // a leaf ICANN rule
const SEMICOLON = 0x3b; // a leaf private rule
const OPEN_NONE = 0x28; // "(": children follow
const OPEN_ICANN = 0x7b; // "{"
const OPEN_PRIVATE = 0x5b; // "["
const CLOSE = 0x29; // ")"
const ROOTS = 0x7c; // "|": the exception rules follow

function unpackSevenBits(text: string): Uint8Array {
  const bytes = new Uint8Array(Math.floor((text.length * 7) / 8));
  let buffer = 0;
  let count = 0;
  let at = 0;
  for (let i = 0; i < text.length; i += 1) {
    buffer = (buffer << 7) | text.charCodeAt(i);
    count += 7;
    if (count >= 8) {
      count -= 8;
      bytes[at++] = (buffer >>> count) & 0xff;
      buffer &= (1 << count) - 1;
    }
  }
  return bytes;
}

// A label is ASCII, or UTF-8 for the list's Unicode names.
function labelOf(text: Uint8Array, start: number, end: number): string {
  let ascii = true;
  let label = '';
  for (let i = start; i < end; i += 1) {
    if (text[i] >= 0x80) ascii = false;
    label += String.fromCharCode(text[i]);
  }
  if (ascii) return label;
  let escaped = '';
  for (let i = start; i < end; i += 1) escaped += `%${text[i].toString(16).padStart(2, '0')}`;
  return decodeURIComponent(escaped);
}

const isOpen = (mark: number) => mark === OPEN_NONE || mark === OPEN_ICANN || mark === OPEN_PRIVATE;
const ruleOf = (mark: number) =>
  mark === COMMA || mark === OPEN_ICANN
    ? ICANN
    : mark === SEMICOLON || mark === OPEN_PRIVATE
      ? PRIVATE
      : 0;

/** One level of the trie: the children listed between `start` and `end`, by label. */
function readChildren(text: Uint8Array, start: number, end: number): Map<string, SuffixNode> {
  const children = new Map<string, SuffixNode>();
  let labelStart = start;
  for (let i = start; i < end; i += 1) {
    const mark = text[i];
    if (mark === COMMA || mark === SEMICOLON) {
      children.set(labelOf(text, labelStart, i), new SuffixNode(ruleOf(mark), text, i, i));
      labelStart = i + 1;
    } else if (isOpen(mark)) {
      // Its children run to the matching close.
      let depth = 1;
      let close = i + 1;
      for (; depth > 0; close += 1) {
        if (isOpen(text[close])) depth += 1;
        else if (text[close] === CLOSE) depth -= 1;
      }
      close -= 1;
      children.set(labelOf(text, labelStart, i), new SuffixNode(ruleOf(mark), text, i + 1, close));
      i = close;
      labelStart = close + 1;
    }
  }
  return children;
}

interface SuffixTrie {
  readonly rules: SuffixNode;
  readonly exceptions: SuffixNode;
}

let trie: SuffixTrie | null = null;

function suffixTrie(): SuffixTrie {
  if (trie === null) {
    const text = inflateRaw(unpackSevenBits(PUBLIC_SUFFIX_TRIE), PUBLIC_SUFFIX_TRIE_BYTES);
    const split = text.lastIndexOf(ROOTS);
    trie = {
      rules: new SuffixNode(0, text, 0, split),
      exceptions: new SuffixNode(0, text, split + 1, text.length),
    };
  }
  return trie;
}

interface RuleMatch {
  readonly rule: number;
  /** The matched rule's left-most label in the host. */
  readonly start: number;
  readonly end: number;
}

/**
 * The longest rule of the trie that the host ends with, labels from the right; "*" stands for
 * any one label that is not empty.
 */
function longestRule(hostname: string, root: SuffixNode, allowed: number): RuleMatch | null {
  let current = root;
  let match: RuleMatch | null = null;
  let end = hostname.length;
  for (let i = hostname.length - 1; i >= -1; i -= 1) {
    if (i >= 0 && hostname.charCodeAt(i) !== 0x2e) continue;
    const start = i + 1;
    let next = current.child(hostname.slice(start, end));
    if (next === undefined && start !== end) next = current.child('*');
    if (next === undefined) return match;
    current = next;
    if ((current.rule & allowed) !== 0) match = { rule: current.rule, start, end };
    end = i;
  }
  return match;
}

/** The public suffix of a host, as `tldts` looks it up; true when an exception rule decided. */
function publicSuffixLookup(
  hostname: string,
  options: ISuffixLookupOptions,
  out: IPublicSuffix,
): boolean {
  if (fastPathLookup(hostname, options, out)) return false;
  const allowed =
    (options.allowPrivateDomains ? PRIVATE : 0) | (options.allowIcannDomains ? ICANN : 0);
  const { rules, exceptions } = suffixTrie();
  // An exception rule wins and leaves its own left-most label out of the suffix.
  const exception = longestRule(hostname, exceptions, allowed);
  if (exception !== null) {
    out.isIcann = (exception.rule & ICANN) !== 0;
    out.isPrivate = (exception.rule & PRIVATE) !== 0;
    out.publicSuffix = hostname.slice(exception.end + 1);
    return true;
  }
  const rule = longestRule(hostname, rules, allowed);
  if (rule !== null) {
    out.isIcann = (rule.rule & ICANN) !== 0;
    out.isPrivate = (rule.rule & PRIVATE) !== 0;
    out.publicSuffix = hostname.slice(rule.start);
    return false;
  }
  // No rule: the list's default rule makes the last label the suffix.
  out.isIcann = false;
  out.isPrivate = false;
  out.publicSuffix = hostname.slice(hostname.lastIndexOf('.') + 1);
  return false;
}

/** A host's registrable domain, whether the host is an IP address, and its public suffix. */
export interface DomainOfHost {
  readonly domain: string | null;
  readonly isIp: boolean;
  readonly publicSuffix: string | null;
}

export function domainOfHost(host: string): DomainOfHost {
  const result = parseImpl(host, UP_TO_DOMAIN, publicSuffixLookup, OPTIONS, getEmptyResult());
  return { domain: result.domain, isIp: result.isIp === true, publicSuffix: result.publicSuffix };
}
