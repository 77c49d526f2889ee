/** One image element whose only attribute is `src`, as HTML: the browser writes (and escapes) the attribute. */
export function imageMarkup(src: string): string {
  if (typeof document === 'undefined') return `<img src="${src.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)}">`
  const img = document.createElement('img')
  img.setAttribute('src', src)
  return img.outerHTML
}
