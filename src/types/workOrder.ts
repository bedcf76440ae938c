// Records of the property work orders. Ids are text, whatever their length.

/** One row of the five paged work-order lists. */
export interface WorkOrderRow {
  id: string
  /** the user may assign this order; the back-end's type is not fixed (true/false, a number) */
  assignable?: unknown
  content: string
  reportUser: string
  reportTime: string
}

export interface WorkOrderFile {
  filePath: string
}

export interface WorkOrderRecord {
  id: string
  takeDeptName: string | null
  takeDeptId: string
  urgency: unknown
  villageName: string
  houseName: string
  contacts: string
  contactWay: string
  workOrderTypeName: string
  channelName: string
  content: string
  files?: WorkOrderFile[] | null
}

export interface ProcessNode {
  nodeName: string
  checkResult?: unknown
  operateTime: string
  operateUser: string
  remark?: string | null
  files?: WorkOrderFile[] | null
}

export interface DepartmentUser {
  id: string
  avatar?: string | null
  nickname: string
  deptName: string
  job: string
}

export interface Village {
  name: string
  value: string
}

export interface WorkOrderType {
  value: string
  name: string
}
