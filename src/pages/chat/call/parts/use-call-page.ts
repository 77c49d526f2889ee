// A call page's hold on its flow: made on page load, ended by the back key, released when the page
// goes away; the flow's ending closes this page wherever it lies in the stack.
import { computed, shallowRef, type ShallowRef } from 'vue'
import { CallFlow, type CallFlowOptions, type CallParams } from '@/common/call/call-flow'
import { ONE_KIND_HEAD, oneKindOptions, readOneKindParams } from '@/common/call/one-kind-call'
import { appState } from '@/common/store'
import { onBackPress, onPageLoad, onPageUnload, pages, usePageContext } from '@/platform/pages'
import { toast } from '@/platform/toast'
import { exposeForTests } from '@/platform/web-settings'

export interface CallPageSetup {
  params: CallParams
  options?: Omit<CallFlowOptions, 'leavePage' | 'toast'>
}

export function useCallPage(setup: (query: Record<string, unknown>) => CallPageSetup): ShallowRef<CallFlow | null> {
  const page = usePageContext()
  const flow = shallowRef<CallFlow | null>(null)

  onPageLoad((query) => {
    const { params, options } = setup(query)
    const f = new CallFlow(params, {
      ...options,
      leavePage: () => {
        if (page) pages.close(page)
      },
      toast: (text, onClose) => toast(text, { onClose }),
    })
    flow.value = f
    exposeForTests('callFlow', f)
    void f.open()
  })

  onPageUnload(() => flow.value?.dispose())

  // The back key and the back gesture end the call first; the page closes itself afterwards.
  onBackPress(() => {
    if (flow.value && !flow.value.state.gone) void flow.value.refuse()
    return true
  })

  return flow
}

/** What every call page draws from: the flow's state, the screen's height, and the two answers. */
export function callPageView(flow: ShallowRef<CallFlow | null>) {
  return {
    s: computed(() => flow.value?.state),
    windowHeight: computed(() => Number(appState.system_info?.windowHeight) || 0),
    hangUp: () => void flow.value?.refuse(),
    accept: () => void flow.value?.agree(),
  }
}

/** A one-kind call page (video or voice): its flow, its view, and the stand-in picture for a head that fails to load. */
export function useOneKindPage(kind: 'video' | 'voice') {
  const flow = useCallPage((query) => ({ params: readOneKindParams(query, kind, Number(appState.user_id) || 0), options: oneKindOptions(kind) }))
  const view = callPageView(flow)
  const headError = () => {
    if (view.s.value) view.s.value.head = ONE_KIND_HEAD
  }
  return { flow, ...view, headError }
}
