/** @jest-environment node */
import { fc, test as property } from '@fast-check/jest';
import { parse } from 'tldts';

import { tldtsTrie } from '../../scripts/generate-public-suffixes';
import { domainOfHost } from './publicSuffixList';

// The list as `tldts` holds it: every rule, read back from its trie.
const trie = tldtsTrie();

/**
 * Walks the trie depth first from `root` and returns each rule as dotted text. Labels lie end to
 * end in `labelText`, so an edge's offset is the sum of the lengths before it: lengths 2, 3, 2
 * give offsets 0, 2, 5.
 */
function rulesOf(root: number, exception: boolean): string[] {
  const offsets: number[] = [];
  for (let edge = 0, offset = 0; edge < trie.edgeLength.length; edge += 1) {
    offsets.push(offset);
    offset += trie.edgeLength[edge];
  }
  const rules: string[] = [];
  const visit = (node: number, suffix: string) => {
    for (let edge = trie.edgeStart[node]; edge < trie.edgeStart[node + 1]; edge += 1) {
      const label = trie.labelText.slice(offsets[edge], offsets[edge] + trie.edgeLength[edge]);
      // Edges run from the right-most label inwards, so each deeper label goes in front: "uk"
      // first, then "co.uk".
      const name = suffix === '' ? label : `${label}.${suffix}`;
      const child = trie.edgeChild[edge];
      // A flagged node ends a rule, yet the walk goes on below it, since a longer rule can extend
      // a shorter one.
      if (trie.nodeFlags[child] !== 0) rules.push(exception ? `!${name}` : name);
      visit(child, name);
    }
  };
  visit(root, '');
  return rules;
}

const RULES = [...rulesOf(trie.rulesRoot, false), ...rulesOf(trie.exceptionsRoot, true)];

/**
 * Builds the same three keys in the same order as `domainOfHost`, because the rule test compares
 * the two as JSON text, where key order counts.
 */
const asTldts = (host: string) => {
  const parsed = parse(host, { allowPrivateDomains: true });
  return { domain: parsed.domain, isIp: parsed.isIp === true, publicSuffix: parsed.publicSuffix };
};

describe('registrable domains by the Public Suffix List', () => {
  test.each([
    { name: 'an ICANN suffix', host: 'order.shop.co.uk', domain: 'shop.co.uk' },
    { name: 'a private suffix', host: 'alpha.github.io', domain: 'alpha.github.io' },
    { name: 'a private suffix itself', host: 'github.io', domain: null },
    { name: 'a wildcard rule', host: 'shop.anything.ck', domain: 'shop.anything.ck' },
    { name: 'an exception to a wildcard', host: 'order.www.ck', domain: 'www.ck' },
    { name: 'an exception below a city', host: 'a.city.kawasaki.jp', domain: 'city.kawasaki.jp' },
    { name: 'a Unicode suffix', host: 'shop.公司.cn', domain: 'shop.公司.cn' },
    {
      name: 'a Unicode suffix in ASCII form',
      host: 'shop.xn--55qx5d.cn',
      domain: 'shop.xn--55qx5d.cn',
    },
    {
      name: 'a name the list does not know',
      host: 'order.gamma.localhost',
      domain: 'gamma.localhost',
    },
    { name: 'a bare name', host: 'localhost', domain: null },
    { name: 'an IPv4 address', host: '127.0.0.1', domain: null, isIp: true },
    { name: 'an IPv6 address', host: '::1', domain: null, isIp: true },
    { name: 'an empty label', host: 'shop..example', domain: null },
  ])('$name: $host', ({ host, domain, isIp = false }) => {
    const parsed = domainOfHost(host);
    expect(parsed.domain).toBe(domain);
    expect(parsed.isIp).toBe(isIp);
  });

  // Each rule by itself, one label left of it and two, with "*" as some label.
  test('decides as tldts for every rule of its list', () => {
    // Differing hosts are gathered instead of asserted one by one, so a failure shows them all at
    // once.
    const differences: string[] = [];
    for (const rule of RULES) {
      const body = rule.replace(/^!/, '').replace(/\*/g, 'any');
      for (const host of [body, `shop.${body}`, `order.shop.${body}`]) {
        const ours = domainOfHost(host);
        const theirs = asTldts(host);
        if (JSON.stringify(ours) !== JSON.stringify(theirs)) differences.push(host);
      }
    }
    // Without this check an empty `RULES` would pass, as the loop would compare nothing.
    expect(RULES).toEqual(expect.arrayContaining(['co.uk', 'github.io', '*.ck', '!www.ck']));
    expect(differences).toEqual([]);
  });

  // Labels taken from the rules let random hosts reach deep into the trie; the fixed ones add edge
  // cases such as an empty label, a literal "*" and upper case.
  const labels = fc.oneof(
    fc.constantFrom(...RULES.flatMap((rule) => rule.replace(/^!/, '').split('.'))),
    fc.constantFrom('', '*', 'www', 'shop', 'xn--', '-a', '1', 'Shop', 'a_b', '0x7f'),
    fc.stringMatching(/^[a-z0-9-]{1,8}$/),
  );
  property.prop([fc.array(labels, { minLength: 1, maxLength: 6 }), fc.boolean()])(
    'decides as tldts for names made of the list’s labels',
    (parts, trailingDot) => {
      // The parts "shop", "" and "uk" with a trailing dot give "shop..uk."; a single empty part
      // without one gives the empty host.
      const host = parts.join('.') + (trailingDot ? '.' : '');
      expect(domainOfHost(host)).toEqual(asTldts(host));
    },
  );
});
