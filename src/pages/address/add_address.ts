// The address form's checks and its region text.

export interface AddressForm {
  name: string
  phone: string
  address_txt: string
  address: string
}

/** The first failing check's message, in the form's order, or null when all pass. Inputs are not trimmed. */
export function checkForm(form: AddressForm): string | null {
  if (form.name === '') return '姓名不能为空'
  if (form.phone === '') return '电话不能为空'
  if (form.address_txt === '') return '省市县不能为空'
  if (form.address === '') return '详细地址不能为空'
  return null
}

/** A stored region, "省 市 区", as its three names. */
export function splitRegion(region: unknown): [string, string, string] {
  const [province = '', city = '', area = ''] = String(region ?? '').split(' ')
  return [province, city, area]
}
