/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { checkWebBuild, webBuildFor } from './stand';

describe('the web build the browser tests drive', () => {
  let dir: string;
  const bundle = (text: string) => {
    const js = path.join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(js, { recursive: true });
    writeFileSync(path.join(js, 'index-0123.js'), text);
  };
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'web-build-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('missing: says how to build it', () => {
    expect(() => checkWebBuild(dir, 8797)).toThrow(
      /No web build in .*npx tsx demo\/exportWeb\.ts dist-web 8797/,
    );
  });

  test('built for other hosts: refused', () => {
    bundle('const host = "catalogue.talivo.in";');
    expect(() => checkWebBuild(dir, 8797)).toThrow(
      /not configured for the stand-in at 127\.0\.0\.1:8797/,
    );
  });

  test('built for the stand-in on that port: accepted', () => {
    bundle('const host = "127.0.0.1:8797";');
    expect(() => checkWebBuild(dir, 8797)).not.toThrow();
  });
});

describe('a copy of the web build for another stand-in port', () => {
  let dir: string;
  let copy: string | null = null;
  const JS = path.join('_expo', 'static', 'js', 'web', 'index-0123.js');
  const BUILT =
    'a="127.0.0.1:8797";b="http://order.talivo.localhost:8797/";c="127.0.0.1:8797";d="demo-key";e=":87970"';

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'web-build-'));
    mkdirSync(path.dirname(path.join(dir, JS)), { recursive: true });
    writeFileSync(path.join(dir, JS), BUILT);
    writeFileSync(
      path.join(dir, 'index.html'),
      '<script src="/_expo/static/js/web/index-0123.js">',
    );
  });
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
    if (copy) rmSync(copy, { recursive: true, force: true });
  });

  test('every host setting of the build points at the new port; the build itself is kept', () => {
    copy = webBuildFor(dir, 8797, 41234);

    expect(readFileSync(path.join(copy, JS), 'utf8')).toBe(
      'a="127.0.0.1:41234";b="http://order.talivo.localhost:41234/";c="127.0.0.1:41234";d="demo-key";e=":87970"',
    );
    expect(readFileSync(path.join(copy, 'index.html'), 'utf8')).toContain('index-0123.js');
    expect(readFileSync(path.join(dir, JS), 'utf8')).toBe(BUILT);
    expect(() => checkWebBuild(copy!, 41234)).not.toThrow();
  });
});
