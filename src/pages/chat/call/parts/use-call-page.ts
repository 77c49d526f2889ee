// A call page's hold on its flow: made on page load, ended by the back key, released when the page
// goes away; the flow's ending closes this page wherever it lies in the stack.
import { shallowRef, type ShallowRef } from 'vue'
import { CallFlow, type CallFlowOptions, type CallParams } from '@/common/call/call-flow'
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
