/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { checkWebBuild } from './stand';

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
