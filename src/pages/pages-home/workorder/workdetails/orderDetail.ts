// Loads one work order and its timeline for the detail pages, both at once; each answer
// fills its part when it arrives, and a failed one leaves that part empty.
import { computed, reactive, ref } from 'vue'
import { onLoad } from '@/framework'
import { getelecinfoid, getelrderroc } from '@/api/workOrderApi'
import { isOk } from '@/http/envelope'
import { isRecord } from '@/lib/json'
import { recordItems } from '@/lib/records'
import type { ProcessNode, WorkOrderRecord } from '@/types/workOrder'
import { urgencyText } from '../orderRules'

export interface OrderDetail {
  record: WorkOrderRecord | null
  nodes: ProcessNode[]
}

export function useOrderDetail() {
  const detail = reactive<OrderDetail>({ record: null, nodes: [] })
  function load(id: string) {
    if (!id) return
    void getelecinfoid(id).then((res) => {
      if (isOk(res) && isRecord(res.result)) detail.record = res.result as WorkOrderRecord
    })
    void getelrderroc(id).then((res) => {
      if (isOk(res)) detail.nodes = recordItems<ProcessNode>(res.result)
    })
  }
  return { detail, load }
}

/**
 * A detail page's order: its id from the query (`also` reads the rest of the query first),
 * the record and timeline loaded on open, and the urgency as text.
 */
export function useOrderPage(also?: (query: Record<string, string>) => void) {
  const id = ref('')
  const { detail, load } = useOrderDetail()
  onLoad((q) => {
    id.value = q.id ?? ''
    also?.(q)
    load(id.value)
  })
  const urgency = computed(() => urgencyText(detail.record?.urgency))
  return { id, detail, urgency }
}
