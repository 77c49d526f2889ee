// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/common/sanitize'

/** Parses the sanitised text so that checks look at what a browser would build. */
function dom(html: string): HTMLElement {
  const host = document.createElement('div')
  host.innerHTML = sanitizeHtml(html)
  return host
}

describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>a</p><script>window.x=1</script>', 'script'],
    ['an event attribute', '<img src="x" onerror="window.x=1">', '[onerror]'],
    ['an inline frame', '<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['a form', '<form action="https://evil.example"><input name="p"></form>', 'form, input'],
    ['a style sheet', '<style>body{display:none}</style>', 'style'],
    ['an svg with script', '<svg><script>alert(1)</script></svg>', 'svg, script'],
    ['an object', '<object data="x.swf"></object>', 'object'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">', 'meta'],
  ])('drops %s', (_name, html, selector) => {
    // A selector with a comma matches either element, so null for "form, input" means that the
    // field inside the form went as well.
    expect(dom(html).querySelector(selector)).toBeNull()
  })

  it.each([
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    [' java\tscript:alert(1)', null],
    ['&#106;avascript:alert(1)', null],
    ['vbscript:x', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['https://help.example.com/a', 'https://help.example.com/a'],
    ['http://help.example.com', 'http://help.example.com'],
    ['mailto:kefu@example.com', 'mailto:kefu@example.com'],
    ['tel:10086', 'tel:10086'],
    ['/relative', null],
  ])('link %s keeps href %s', (href, kept) => {
    // The href goes in raw, so the HTML parser decodes it first: "&#106;avascript" already reads
    // "javascript" when its scheme is judged. The tab row matters because browsers drop tabs
    // inside an address.
    const a = dom(`<a href="${href}">这里</a>`).querySelector('a')!
    expect(a.textContent).toBe('这里')
    // getAttribute gives null for a missing attribute, so a refused address costs the link its
    // href but neither the element nor its text.
    expect(a.getAttribute('href')).toBe(kept)
    if (kept) expect(a.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it.each([
    ['https://cdn.example.com/a.png', true],
    ['/uploads/seed/page-banner.svg', true],
    ['uploads/a.png', true],
    ['//cdn.example.com/a.png', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
  ])('picture %s kept: %s', (src, kept) => {
    // A refused address removes only src. Were the whole picture dropped, querySelector would give
    // null and the next line would throw.
    const img = dom(`<img src="${src}" alt="p">`).querySelector('img')!
    // The scheme alone does not decide: data: passes as image/png and fails as text/html. An
    // address with no scheme is kept here, while the link "/relative" above loses its href.
    expect(img.hasAttribute('src')).toBe(kept)
  })

  it('keeps the allowed formatting, tables and lists', () => {
    const html =
      '<h2>标题</h2><p>一 <b>b</b> <strong>s</strong> <i>i</i> <em>e</em> <u>u</u><br><span>x</span></p>' +
      '<div><ul><li>1</li></ul><ol><li>2</li></ol></div><blockquote>q</blockquote>' +
      '<table><thead><tr><th>h</th></tr></thead><tbody><tr><td colspan="2">d</td></tr></tbody></table>'
    const host = dom(html)
    // The tag name is passed as the message of expect, so a failure in this loop tells which of
    // the tags went missing.
    for (const tag of ['h2', 'p', 'b', 'strong', 'i', 'em', 'u', 'br', 'span', 'div', 'ul', 'ol', 'li', 'blockquote', 'table', 'thead', 'tbody', 'tr', 'th', 'td'])
      expect(host.querySelector(tag), tag).not.toBeNull()
    expect(host.querySelector('td')!.getAttribute('colspan')).toBe('2')
  })

  it.each([
    ['max-width:100%', true],
    ['color:red;font-weight:bold', true],
    ['background:url(https://track.example/p.gif)', false],
    ['position:fixed;inset:0;z-index:9999', false],
    ['width:expression(alert(1))', false],
    // What a CSS comment, an escape or image-set hides from a plain text test (each works in Chromium).
    ['position:/**/fixed;inset:0', false],
    ['position:\\66 ixed;inset:0', false],
    ['background:u\\72 l(https://track.example/p.gif)', false],
    ["background-image:image-set('https://track.example/p.gif' 1x)", false],
    ["background-image:-webkit-image-set('https://track.example/p.gif' 1x)", false],
    // Lifted over the navigation bar or moved onto it.
    ['position:relative;z-index:10', false],
    ['transform:translateY(-120px)', false],
    ['color:red; translate:0 -120px', false],
    ['scale:3', false],
    ['-webkit-transform:scale(3)', false],
    ['text-transform:uppercase', true],
    ['text-align:center;line-height:1.5', true],
  ])('style "%s" kept: %s', (style, kept) => {
    // The value sits in double quotes, so the image-set rows use single ones. "\\66 " reaches CSS
    // as "\66 ", the escape for "f" with the space that ends it, so that row means position:fixed.
    const p = dom(`<p style="${style}">x</p>`).querySelector('p')!
    // One refused declaration costs the whole attribute: "color:red; translate:0 -120px" ends with
    // no style at all, though a colour passes in an earlier row. Names are matched whole, since
    // text-transform stays where transform goes.
    expect(p.hasAttribute('style')).toBe(kept)
  })

  it('drops unknown attributes and keeps the text of dropped tags', () => {
    const host = dom('<p id="x" class="y" data-a="1" onclick="x()">文<marquee>字</marquee></p>')
    const p = host.querySelector('p')!
    expect(p.attributes).toHaveLength(0)
    // The unknown tag is unwrapped, not cut out with its content: 文 and the 字 from inside it join
    // up.
    expect(p.textContent).toBe('文字')
  })

  it('rewrites kept picture addresses when asked', () => {
    const out = sanitizeHtml('<img src="/a.png"><img src="javascript:x">', { resolveSrc: (s) => `https://cdn.example${s}` })
    const host = document.createElement('div')
    host.innerHTML = out
    const [a, b] = [...host.querySelectorAll('img')]
    expect(a!.getAttribute('src')).toBe('https://cdn.example/a.png')
    expect(b!.hasAttribute('src')).toBe(false)
  })

  it('marks a picture without a text alternative as decoration, and keeps one that has it', () => {
    // A missing alt would come out as null, so the empty text proves that the attribute was
    // written.
    const alts = [...dom('<img src="/a.png"><img src="/b.png" alt="保温杯">').querySelectorAll('img')].map((i) => i.getAttribute('alt'))
    expect(alts).toEqual(['', '保温杯'])
  })

  it.each([[undefined], [null], [42], [{ body: '<b>x</b>' }], ['']])('gives empty text for %j', (input) => {
    // Input that is not text is not converted: 42 does not become "42", nor the object "[object
    // Object]".
    expect(sanitizeHtml(input)).toBe('')
  })
})
