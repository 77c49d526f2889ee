// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { goodsDetail, goodsRows, rewriteImages } from '@/common/mall/goods'
import { sanitizeHtml } from '@/common/sanitize'
import { initAppState, setField } from '@/common/store'

/**
 * The host that the settings below add up to: scheme, then Bucket, a dot and Endpoint.
 */
const CDN = 'https://bucket.oss.test'

beforeEach(() => {
  initAppState()
  // Set again before each test because initAppState has just reset the store, and relative picture
  // addresses are completed from this setting.
  setField('web_config', { request_scheme: 'https://', Bucket: 'bucket', Endpoint: 'oss.test' })
})

describe('the image-tag rewrite of a goods detail', () => {
  // A tag with a quoted src is rebuilt with that src alone, so class, style and event attributes
  // disappear, and a relative address gets the storage host. In the entity row the address is
  // decoded and then encoded again, so &amp; comes out once and not doubled. Tags without a quoted
  // src, or with a longer name, stay as they are.
  it.each([
    ['upper case, single quotes, extra attributes', `<p>a</p><IMG class="x" src='/u/1.png' onerror="alert(1)">`, `<p>a</p><img src="${CDN}/u/1.png">`],
    ['double quotes, a ">" inside another value', '<img alt="a>b" src="/u/2.png" style="width:100%">', `<img src="${CDN}/u/2.png">`],
    ['an absolute address stays', '<img src="https://img.example.com/3.png" width="10">', '<img src="https://img.example.com/3.png">'],
    ['entities in the address are the address', '<img src="/u/4.png?a=1&amp;b=2">', `<img src="${CDN}/u/4.png?a=1&amp;b=2">`],
    // The address is written as one attribute value: a quote inside it cannot open another attribute.
    ['a quote inside the address', `<img src='/u/5.png" onerror="alert(1)'>`, `<img src="${CDN}/u/5.png&quot; onerror=&quot;alert(1)">`],
    ['an unquoted src is left alone', '<img src=/u/6.png class="x">', '<img src=/u/6.png class="x">'],
    ['a tag that only begins with "img"', '<imgx src="/u/7.png">', '<imgx src="/u/7.png">'],
  ])('%s', (_, html, out) => {
    expect(rewriteImages(html)).toBe(out)
  })

  it('leaves a detail without image tags unchanged', () => {
    const html = '<p>双层真空，保温 12 小时。</p><ul><li>食品级 304 不锈钢内胆</li></ul>'
    // Text, lists and spacing come back character for character, both from the rewrite and through
    // goodsDetail.
    expect(rewriteImages(html)).toBe(html)
    expect(goodsDetail({ id: 12, detail: html })!.detail).toBe(html)
  })

  it('then sanitised, runs nothing: no script, event attribute or javascript: link, and the picture on the storage host', () => {
    const html =
      `<p>保温杯</p><IMG class="x" src='/uploads/seed/goods/1-detail.svg' onerror="alert(1)">` +
      '<script>alert(2)</script><p><a href="javascript:alert(3)">查看报告</a></p>'
    const host = document.createElement('div')
    // The order matters: the rewrite leaves scripts and links in place, and sanitizeHtml then
    // removes them. Parsing the result in a real DOM shows what a page would end up with.
    host.innerHTML = sanitizeHtml(goodsDetail({ id: 1, detail: html })!.detail)
    expect(host.querySelector('script')).toBeNull()
    expect(host.innerHTML).not.toMatch(/onerror|javascript:|class=/i)
    expect([...host.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([`${CDN}/uploads/seed/goods/1-detail.svg`])
    // The link loses its address but keeps its text, so the reader still sees the words.
    expect(host.querySelector('a')?.textContent).toBe('查看报告')
  })
})

describe('goods records', () => {
  it('list rows: pictures on the storage host; records without a usable id are left out', () => {
    const rows = goodsRows([
      { id: 1, image: '/u/1.svg', name: '304不锈钢保温杯 500ml', price: 800 },
      { id: '2', image: 'javascript:alert(1)', name: '无线蓝牙耳机', price: '3200' },
      { id: 0, name: '无效' },
      { name: '没有编号' },
      null,
    ])
    // Id '2' becomes the number 2 and price 800 becomes the text '800'. A script address turns
    // into an empty image without costing the row its place, while id 0, a missing id and null
    // drop the whole record.
    expect(rows).toEqual([
      { id: 1, image: `${CDN}/u/1.svg`, name: '304不锈钢保温杯 500ml', price: '800' },
      { id: 2, image: '', name: '无线蓝牙耳机', price: '3200' },
    ])
    // Anything other than an array of records, such as an object wrapping one, gives an empty
    // list.
    expect(goodsRows({ data: [] })).toEqual([])
  })

  it.each([
    ['`prices` when the detail has it', { prices: 750 }, '750'],
    ['`price` when it has none', {}, '800'],
  ])('the order total is %s', (_, extra, total) => {
    // With both fields present 750 wins over 800, and the number comes out as text.
    expect(goodsDetail({ id: 1, price: 800, ...extra })!.total).toBe(total)
  })

  it('a detail that is no goods record gives null; the carousel keeps its addresses in order', () => {
    expect(goodsDetail(null)).toBeNull()
    expect(goodsDetail({ name: '无编号' })).toBeNull()
    // The relative address gets the storage host, the absolute one stays, and the 5 is dropped
    // because it is not text.
    expect(goodsDetail({ id: 3, slider_image: ['/u/3-1.svg', 'https://img.example.com/3-2.svg', 5] })!.slider_image).toEqual([
      `${CDN}/u/3-1.svg`,
      'https://img.example.com/3-2.svg',
    ])
  })
})
