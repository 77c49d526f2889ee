// A page that closes itself a while after a success (its toast showing meanwhile).
import { onPageUnload, pages, usePageContext } from '@/platform/pages'

/**
 * Gives `closeLater()`, which closes the calling page `ms` from now wherever it lies in the stack.
 * A page that has gone by then (the member went back) closes nothing else.
 */
export function useCloseLater(ms = 2000): () => void {
  const page = usePageContext()
  let timer: ReturnType<typeof setTimeout> | null = null
  const clear = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  onPageUnload(clear)
  return () => {
    clear()
    timer = setTimeout(() => {
      timer = null
      if (page) pages.close(page)
    }, ms)
  }
}
