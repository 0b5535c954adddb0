// The merchant application: its seven picture slots and the checks before sending.
import type { StoreApplicationReq } from '@contract/team'
import type { Check } from '@/common/forms/formChecks'

type PictureField = 'head' | 'zhizhao' | 'sfz1' | 'sfz2' | 'pro_img1' | 'pro_img2' | 'pro_img3'

export interface PictureSlot {
  caption: string
  group: string
  field: PictureField
}

/** The slots in display order; slot n is `img<n>`. */
export const SLOTS: readonly PictureSlot[] = [
  { caption: 'Logo', group: '商家Logo', field: 'head' },
  { caption: '营业执照', group: '上传相关资料', field: 'zhizhao' },
  { caption: '法人身份证（正面）', group: '上传相关资料', field: 'sfz1' },
  { caption: '法人身份证（反面）', group: '上传相关资料', field: 'sfz2' },
  { caption: '产品图1', group: '产品图例：', field: 'pro_img1' },
  { caption: '产品图2', group: '产品图例：', field: 'pro_img2' },
  { caption: '产品图3', group: '产品图例：', field: 'pro_img3' },
]

/** The slots under each heading, in order. */
export const GROUPS = [...new Set(SLOTS.map((slot) => slot.group))].map((group) => ({
  group,
  slots: SLOTS.map((slot, index) => ({ ...slot, index })).filter((slot) => slot.group === group),
}))

export interface ApplicationForm {
  store_name: string
  /** the chosen category's cid; -1 while none is chosen */
  id: number
  faren_realname: string
  faren_tel: string
  /** uploaded addresses by slot; '' while a slot shows its placeholder */
  imgs: readonly string[]
}

export function applicationChecks(form: ApplicationForm): Check[] {
  return [
    [form.store_name === '', '请输入店铺名称'],
    [form.id === -1, '请选择主营分类'],
    [SLOTS.some((_slot, index) => !form.imgs[index]), '完善上传资料'],
    [form.faren_realname === '', '请输入法人姓名'],
    // the server judges the number's form
    [form.faren_tel === '', '请输入法人手机号'],
  ]
}

export function applicationFields(form: ApplicationForm): StoreApplicationReq {
  const pictures = Object.fromEntries(SLOTS.map((slot, index) => [slot.field, form.imgs[index] ?? ''])) as Record<PictureField, string>
  return {
    store_name: form.store_name,
    cid: form.id,
    faren_realname: form.faren_realname,
    faren_tel: form.faren_tel,
    ...pictures,
  }
}
