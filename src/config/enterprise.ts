// The operating enterprise's own data, shown on the enterprise profile page.
// A deployment for another enterprise replaces the values here; no page holds them.

export interface EnterpriseContact {
  name: string
  /** courtesy title, e.g. 女士 / 先生 */
  title: string
  mobile: string
  email: string
}

export interface EnterpriseProfile {
  fullName: string
  shortName: string
  phone: string
  type: string
  industry: string
  registeredAddress: string
  streetAddress: string
  room: string
  postcode: string
  fax: string
  website: string
  /** year-month-day */
  foundedOn: string
  /** the 18-character unified social credit code */
  taxpayerId: string
  contact: EnterpriseContact
}

export const enterprise: EnterpriseProfile = {
  fullName: '泰萨沃物业服务（北京）有限公司',
  shortName: '泰萨沃物业',
  phone: '010-62345600',
  type: '有限责任公司',
  industry: '物业管理',
  registeredAddress: '北京市海淀区知春路66号',
  streetAddress: '北京市海淀区知春路66号泰萨沃大厦',
  room: '1208室',
  postcode: '100083',
  fax: '010-62345601',
  website: 'https://www.tessavo.example',
  foundedOn: '2015-06-18',
  taxpayerId: '91110108MA004T9R8K',
  contact: {
    name: '王丽',
    title: '女士',
    mobile: '13912345678',
    email: 'service@tessavo.example',
  },
}
