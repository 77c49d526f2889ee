// Harness of the API contract tests: the stand-in service behind `fetch`, one member signed in and the app
// state set for them, and the check that a call reached exactly one path with the body it was given.
import { afterAll, beforeAll, expect, vi } from 'vitest'
import { initAppState, setField } from '@/common/store'
import { setupHttp, type RequestOptions } from '@/common/request'
import { startService, type TestService } from '../../fake-service/helpers.ts'

/** The options the wrappers are called with: signed in, a refusal rejects with its envelope, no toast. */
export const AUTH = { custom: { auth: true, catch: true, toast: false } }

/** A wrapper called by name from its module. */
export type Wrapper = (body?: Record<string, unknown>, options?: RequestOptions) => Promise<unknown>

/** The wrapper `name` of an API module. */
export const wrapperOf = (api: object, name: string) => (api as Record<string, Wrapper>)[name]!

/** The `code` of an answer, or of the envelope a call rejected with. */
export const codeOf = (answer: unknown) => (answer as { code?: number } | undefined)?.code

export interface ContractOptions {
  /** Sends the request as the platform encodes it (for multipart forms); by default the body string as it stands. */
  forms?: boolean
}

export interface Contract {
  /** The running stand-in (set once the suite's `beforeAll` has run). */
  readonly svc: TestService
  /**
   * Makes the call and checks that exactly one request arrived, at `path`, with the token, carrying `body` plus the
   * language and, where `body` has none, the member's id; `logged` overrides fields as the stand-in records them.
   * Gives the answer.
   */
  posts: (call: () => Promise<unknown>, path: string, body: Record<string, unknown>, logged?: Record<string, unknown>) => Promise<unknown>
}

/** Starts the stand-in for the suite with member `phone` (id `userId`) signed in; closes it afterwards. */
export function useContract(phone: string, userId: number, options: ContractOptions = {}): Contract {
  let svc: TestService | undefined

  beforeAll(async () => {
    svc = await startService()
    const service = svc
    const token = await service.signIn(phone)
    initAppState()
    setField('lang', 'zh')
    setField('token', token)
    setField('user_id', userId)
    setupHttp({ baseUrl: 'http://svc.test/' })
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      const path = url.replace('http://svc.test', '')
      let res
      if (options.forms) {
        const req = new Request(url, init)
        const headers: Record<string, string> = {}
        req.headers.forEach((v, k) => (headers[k] = v))
        res = await service.app.inject({ method: 'POST', url: path, headers, payload: Buffer.from(await req.arrayBuffer()) })
      } else {
        res = await service.app.inject({ method: 'POST', url: path, headers: init.headers as Record<string, string>, payload: init.body as string })
      }
      return new Response(res.body, { status: res.statusCode })
    })
  })
  afterAll(async () => {
    vi.unstubAllGlobals()
    await svc?.app.close()
  })

  const contract: Contract = {
    get svc() {
      if (!svc) throw new Error('the stand-in service is not started yet')
      return svc
    },
    async posts(call, path, body, logged = {}) {
      const before = contract.svc.app.svc.store.requests.length
      const answer = await call()
      const arrived = contract.svc.app.svc.store.requests.slice(before)
      expect(arrived.map((r) => r.path)).toEqual([path])
      expect(arrived[0]!.body).toEqual({ ...body, lang: 'zh', user_id: body.user_id ?? userId, ...logged })
      expect(arrived[0]!.has_token).toBe(true)
      return answer
    },
  }
  return contract
}
