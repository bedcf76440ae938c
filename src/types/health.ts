// Health records as the health-record calls carry them; every value is text on the wire.

export interface RelativeRecord {
  id?: string
  nickname?: string
  relationship?: string
  idCard?: string
  mobile?: string
  urbanAreas?: string
  street?: string
  community?: string
  address?: string
  cardPic?: string
  [k: string]: unknown
}

export interface IdentityCodeRecord {
  nickname?: string
  idCard?: string
  idCodeImg?: string
  relativesEntities?: unknown
  [k: string]: unknown
}

export interface HealthCodeRecord {
  id?: string
  codeColor?: string
  codeImg?: string
  reportTime?: string
  nickname?: string
  idCard?: string
  [k: string]: unknown
}

export interface VaccinationRecord {
  id?: string
  vaccinesCategory?: string
  vaccineName?: string
  inoculationArea?: string
  inoculationUnit?: string
  address?: string
  remark?: string
  inoculationTime?: string
  inoculationImg?: string
  createBy?: string
  [k: string]: unknown
}

export interface NucleicAcidRecord {
  id?: string
  detectionAddress?: string
  detectionTime?: string
  detectionResult?: string
  detectionPic?: string
  nickname?: string
  [k: string]: unknown
}

export interface IsolationSmsRecord {
  id?: string
  msgPic?: string | null
  sendMobile?: string
  sendTime?: string
  nickname?: string
  deptName?: string
  [k: string]: unknown
}

export interface TestingSite {
  id?: string
  siteName?: string
  siteAddress?: string
  distance?: string | number
  workTime?: string
  latitude?: string | number
  longitude?: string | number
  checkTypeName?: string
  peopleNum?: string | number
  siteImg?: string
  [k: string]: unknown
}

/** One value of a server dictionary. */
export interface DictEntry {
  id?: string
  title?: string
  [k: string]: unknown
}

/** A node of the district tree (province, city, district). */
export interface DistrictNode {
  label?: string
  value?: string
  children?: DistrictNode[]
  [k: string]: unknown
}
