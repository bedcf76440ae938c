// Loads one work order and its timeline for the detail pages, both at once; each answer
// fills its part when it arrives, and a failed one leaves that part empty.
import { reactive } from 'vue'
import { getelecinfoid, getelrderroc } from '@/api/workOrderApi'
import { isOk } from '@/http/envelope'
import { isRecord } from '@/lib/json'
import { recordItems } from '@/lib/records'
import type { ProcessNode, WorkOrderRecord } from '@/types/workOrder'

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
