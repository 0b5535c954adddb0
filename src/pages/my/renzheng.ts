// The real-name form's checks, in the order the member is told about them.
import type { Check } from '@/common/forms/formChecks'

export interface RealNameForm {
  realName: string
  idCard: string
  /** upload addresses; empty while a side still shows its placeholder */
  idFrontPic: string
  idBackPic: string
}

export function realNameChecks(form: RealNameForm): Check[] {
  return [
    [form.realName.trim() === '', '请输入姓名'],
    [form.idCard.trim() === '', '请输入身份证号'],
    [form.idFrontPic === '', '请上传身份证正面'],
    [form.idBackPic === '', '请上传身份证反面'],
  ]
}
