import { escapeHtml } from '../../services/htmlText';
import { normalizeTicketText, ticketHtml } from './ticketLayout';

/** The text of the element with this class, as written in the document. */
function elementText(html: string, className: string): string | null {
  const match = new RegExp(`<div class="${className}">([\\s\\S]*?)</div>`).exec(html);
  return match ? match[1] : null;
}

describe('escapeHtml', () => {
  it.each([
    {
      name: 'markup characters',
      text: 'a < b & "c" > \'d\'',
      escaped: 'a &lt; b &amp; &quot;c&quot; &gt; &#39;d&#39;',
    },
    { name: 'an entity stays as written', text: '&lt;b&gt;', escaped: '&amp;lt;b&amp;gt;' },
    {
      name: 'a closing tag of the element',
      text: '</div><script>x</script>',
      escaped: '&lt;/div&gt;&lt;script&gt;x&lt;/script&gt;',
    },
    { name: 'other scripts untouched', text: '₹ 250 धन्यवाद', escaped: '₹ 250 धन्यवाद' },
  ])('$name', ({ text, escaped }) => {
    expect(escapeHtml(text)).toBe(escaped);
  });
});

describe('normalizeTicketText', () => {
  it.each([
    { name: 'Windows and old Mac line ends', text: 'a\r\nb\rc', normalized: 'a\nb\nc' },
    {
      name: 'control characters dropped',
      text: 'a\u0000b\u0007c\u001bd\u0085e',
      normalized: 'abcde',
    },
    { name: 'tabs and line breaks kept', text: 'Item\t2\nTotal', normalized: 'Item\t2\nTotal' },
  ])('$name', ({ text, normalized }) => {
    expect(normalizeTicketText(text)).toBe(normalized);
  });
});

describe('ticketHtml', () => {
  const page = (header: string, content: string) =>
    ticketHtml({ title: 'Document', header, content });

  it.each([
    {
      name: 'content markup as text, line breaks and spaces as written',
      header: 'Talivo',
      content: '  a < b & "c"\n<b>x</b>  ',
      shown: {
        header: 'Talivo',
        content: '  a &lt; b &amp; &quot;c&quot;\n&lt;b&gt;x&lt;/b&gt;  ',
      },
    },
    {
      name: 'header markup as text',
      header: 'Tom & Jerry <Cafe>',
      content: 'x',
      shown: { header: 'Tom &amp; Jerry &lt;Cafe&gt;', content: 'x' },
    },
    {
      name: 'no header: no header element, so no gap',
      header: '',
      content: 'x',
      shown: { header: null, content: 'x' },
    },
    {
      name: 'no content: an empty content element',
      header: 'Talivo',
      content: '',
      shown: { header: 'Talivo', content: '' },
    },
  ])('$name', ({ header, content, shown }) => {
    const html = page(header, content);
    expect({ header: elementText(html, 'header'), content: elementText(html, 'content') }).toEqual(
      shown,
    );
  });

  test('a content that closes its element and adds a script stays inside it as text', () => {
    const html = page('Talivo', '</div><script>alert(1)</script><div class="content">');
    expect(html).not.toContain('<script>');
    expect(html.match(/<div /g)).toEqual(['<div ', '<div ']);
  });

  test('the document loads and runs nothing, and is titled as its job', () => {
    const html = ticketHtml({ title: 'Document', header: 'H', content: 'x' });
    expect(html).toContain(
      `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">`,
    );
    expect(html).toContain('<title>Document</title>');
    expect(html).toContain('@page { margin: 2cm; }');
    expect(html).not.toMatch(/@page[^}]*size/);
  });
});
