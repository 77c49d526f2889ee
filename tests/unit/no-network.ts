// Unit tests reach no network. In the page environments an HTTP request or websocket that no test has stubbed fails at once,
// as it would with no connection, instead of dialling the environment's own origin (http://localhost:3000).
// A test's own `vi.stubGlobal('fetch' | 'WebSocket', …)` takes precedence; `vi.unstubAllGlobals()` brings this back.
if (typeof window !== 'undefined') {
  const pageFetch = globalThis.fetch
  const urlOf = (input: RequestInfo | URL): string => (typeof input === 'string' ? input : input instanceof URL ? input.href : input.url)

  globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = urlOf(input)
    // Files the page itself holds are no network.
    if (/^(blob|data):/i.test(url)) return pageFetch(input, init)
    return Promise.reject(new TypeError(`no network in unit tests: ${url}`))
  }

  type Listener = EventListenerOrEventListenerObject

  /** A websocket whose server cannot be reached: it reports an error, then an unclean close, and never opens. */
  class UnreachableSocket {
    static readonly CONNECTING = 0
    static readonly OPEN = 1
    static readonly CLOSING = 2
    static readonly CLOSED = 3
    readonly url: string
    readyState = UnreachableSocket.CONNECTING
    onopen: ((e: Event) => void) | null = null
    onmessage: ((e: MessageEvent) => void) | null = null
    onerror: ((e: Event) => void) | null = null
    onclose: ((e: CloseEvent) => void) | null = null
    private readonly listeners = new Map<string, Set<Listener>>()

    constructor(url: string | URL) {
      this.url = String(url)
      setTimeout(() => {
        this.readyState = UnreachableSocket.CLOSED
        this.emit(new Event('error'))
        this.emit(new CloseEvent('close', { code: 1006, reason: '', wasClean: false }))
      })
    }

    addEventListener(type: string, listener: Listener): void {
      if (!this.listeners.has(type)) this.listeners.set(type, new Set())
      this.listeners.get(type)!.add(listener)
    }

    removeEventListener(type: string, listener: Listener): void {
      this.listeners.get(type)?.delete(listener)
    }

    send(): void {
      throw new DOMException('the socket is not open', 'InvalidStateError')
    }

    close(): void {
      this.readyState = UnreachableSocket.CLOSED
    }

    private emit(e: Event): void {
      const handler = (this as unknown as Record<string, unknown>)[`on${e.type}`]
      if (typeof handler === 'function') handler.call(this, e)
      for (const l of this.listeners.get(e.type) ?? []) {
        if (typeof l === 'function') l.call(this, e)
        else l.handleEvent(e)
      }
    }
  }
  globalThis.WebSocket = UnreachableSocket as unknown as typeof WebSocket
}
