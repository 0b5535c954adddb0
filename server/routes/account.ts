// Signing in, registering, the member's own profile and passwords, and the
// customer-service contact.
import { randomBytes } from 'node:crypto'
import type { EndpointPath } from '../../contract/index'
import type { Api, Call } from '../api'
import {
  hashSecret,
  issueToken,
  memberByInviteCode,
  memberByPhone,
  newInviteCode,
  revokeOtherTokens,
  tokenOf,
  verifySecret,
  type MemberRow,
} from '../auth'
import { checkImageCode, forgetImageCode, isSmsType, issueImageCode, sendSmsCode, useSmsCode, type Delivery } from '../codes'
import { platformText } from '../db'
import { ok, refuse, required } from '../http'
import { verifyAnonymousSignature } from '../sign'
import { loginTries } from '../tries'
import { uploadedPath } from '../uploads'

const PHONE = /^1\d{10}$/
const NICKNAME_MAX = 20

// compared in place of a member's hash when the phone has no account
let dummy: Promise<string> | undefined
const dummyHash = () => (dummy ??= hashSecret(randomBytes(16).toString('hex')))

function phoneOf(value: string | undefined): string {
  const phone = required(value, '请输入手机号').trim()
  if (!PHONE.test(phone)) refuse('手机号格式不正确')
  return phone
}

/** A new login password; `repeat` is checked when the screen sends one. */
function loginPassword(password: string | undefined, repeat?: string): string {
  const value = required(password, '请输入密码')
  if (repeat !== undefined && repeat !== value) refuse('两次密码输入不一致')
  if (value.length < 6 || value.length > 20) refuse('密码长度须为6-20位')
  return value
}

function payPassword(password: string | undefined, repeat: string | undefined): string {
  const value = required(password, '请输入支付密码')
  if (repeat !== value) refuse('两次密码输入不一致')
  if (!/^\d{6}$/.test(value)) refuse('支付密码须为6位数字')
  return value
}

function usable(member: MemberRow | undefined): MemberRow {
  if (!member) refuse('该手机号未注册')
  if (member.disabled) refuse('账号已被停用，请联系客服')
  return member
}

/** Stores a new password of the member once the SMS code for its purpose is right. */
async function replaceSecret(
  call: Call<EndpointPath>,
  member: MemberRow,
  purpose: 'pass' | 'paypass',
  column: 'password_hash' | 'pay_password_hash',
  secret: string,
  yzm: string | undefined,
): Promise<void> {
  required(yzm, '请输入验证码')
  const hash = await hashSecret(secret)
  // no await from here on: the code is spent and the secret stored in one step
  useSmsCode(call.db, { phone: member.phone, purpose, caller: call.caller }, yzm, call.now())
  call.db.prepare(`UPDATE members SET ${column} = ? WHERE id = ?`).run(hash, member.id)
}

export function account(api: Api): void {
  // made now, so the first unknown phone takes no longer than the others
  void dummyHash()
  api.route('login/get_code', (call) => ok(issueImageCode(call.db, call.now(), call.caller), '获取成功'))

  api.route('login/sendSmsCode', async (call) => {
    const { fields, db } = call
    const type = fields.type
    if (!isSmsType(type)) refuse('短信类型不正确')
    const phone = phoneOf(fields.phone)
    // a phone without an account gets the same answer, as soon, and no SMS, so the reply tells no one who is a member
    let delivery: Delivery = 'wait'
    if (type === 'login') {
      const member = memberByPhone(db, phone)
      if (member?.disabled) refuse('账号已被停用，请联系客服')
      delivery = member ? 'queue' : 'none'
    }
    if (type === 'reg') {
      verifyAnonymousSignature(
        db,
        {
          timestamp: fields.timestamp,
          type_sign: fields.type_sign,
          mobile: fields.phone,
          sign_char: fields.sign_char,
          code_char: fields.code_char,
        },
        fields,
        call.now(),
      )
      checkImageCode(db, fields.code_char, fields.reg_code, call.now())
      if (memberByPhone(db, phone)) refuse('该手机号已注册')
    }
    if ((type === 'pass' || type === 'paypass') && call.member().phone !== phone) {
      refuse('只能向本账号的手机号发送验证码')
    }
    await sendSmsCode(db, { phone, purpose: type, caller: call.caller }, call.now(), api.sms, delivery, call.log)
    return ok(null, '验证码已发送')
  })

  // wrong passwords per phone: after a few, the phone waits before trying again
  const failedLogins = loginTries()

  api.route('login/login', async (call) => {
    const phone = phoneOf(call.fields.phone)
    const password = required(call.fields.password, '请输入密码')
    // counted before the await, so tries sent side by side cannot all be compared
    failedLogins.count(phone, call.now())
    const member = memberByPhone(call.db, phone)
    // an unknown phone costs the same comparison as a known one
    const matches = await verifySecret(password, member?.password_hash ?? (await dummyHash()))
    if (!member || !matches) refuse('手机号或密码错误')
    failedLogins.clear(phone)
    usable(member)
    return ok({ token: issueToken(call.db, member.id, call.now()), user_id: member.id }, '登录成功')
  })

  api.route('login/loginBycode', (call) => {
    const phone = phoneOf(call.fields.phone)
    const member = memberByPhone(call.db, phone)
    if (!member) {
      // the same answers as for a member, lock included, without a code that could ever match
      useSmsCode(call.db, { phone, purpose: 'login', caller: call.caller }, call.fields.yzm, call.now())
      refuse('验证码错误')
    }
    useSmsCode(call.db, { phone, purpose: 'login', caller: call.caller }, call.fields.yzm, call.now())
    // the phone's owner has shown the code: the password tries start afresh too
    failedLogins.clear(phone)
    usable(member)
    return ok({ token: issueToken(call.db, member.id, call.now()), user_id: member.id }, '登录成功')
  })

  api.route('login/regeister', async (call) => {
    const { fields, db } = call
    const phone = phoneOf(fields.phone)
    const password = loginPassword(fields.password)
    const inviteCode = required(fields.code, '请输入邀请码').trim()
    checkImageCode(db, fields.code_char, fields.reg_code, call.now())
    if (memberByPhone(db, phone)) refuse('该手机号已注册')
    const inviter = memberByInviteCode(db, inviteCode)
    if (!inviter) refuse('邀请码不存在，请向邀请人核对')
    const passwordHash = await hashSecret(password)
    // from here on no await: the checks and the insert are one step
    if (memberByPhone(db, phone)) refuse('该手机号已注册')
    useSmsCode(db, { phone, purpose: 'reg', caller: call.caller }, fields.yzm, call.now())
    db.prepare(`INSERT INTO members (phone, password_hash, invite_code, inviter_id, created_at) VALUES (?, ?, ?, ?, ?)`).run(
      phone,
      passwordHash,
      newInviteCode(db),
      inviter.id,
      Math.floor(call.now() / 1000),
    )
    forgetImageCode(db, fields.code_char ?? '')
    return ok(null, '注册成功，请登录')
  })

  api.route('user/editUserinfo', (call) => {
    const member = call.member()
    const { nickname, img } = call.fields
    if (nickname === undefined && img === undefined) refuse('请填写昵称或上传头像')
    if (img !== undefined) {
      const head = uploadedPath(api.uploads, img)
      if (!head) refuse('头像图片无效，请重新上传')
      call.db.prepare('UPDATE members SET head = ? WHERE id = ?').run(head, member.id)
    }
    if (nickname !== undefined) {
      const name = nickname.trim()
      if (name === '') refuse('昵称不能为空')
      if ([...name].length > NICKNAME_MAX) refuse(`昵称不能超过${NICKNAME_MAX}个字`)
      call.db.prepare('UPDATE members SET nickname = ? WHERE id = ?').run(name, member.id)
    }
    return ok(null, '修改成功')
  })

  api.route('user/upPwd', async (call) => {
    const member = call.member()
    const password = loginPassword(call.fields.password, call.fields.repassword ?? '')
    await replaceSecret(call, member, 'pass', 'password_hash', password, call.fields.yzm)
    // the screen keeps its token; every other session of the member ends
    revokeOtherTokens(call.db, member.id, tokenOf(call.hono.req.header('authorization')))
    return ok(null, '登录密码修改成功')
  })

  api.route('user/upPaypwd', async (call) => {
    const member = call.member()
    const password = payPassword(call.fields.paypassword, call.fields.repaypassword ?? '')
    await replaceSecret(call, member, 'paypass', 'pay_password_hash', password, call.fields.yzm)
    // a new payment password, proven by the phone's code, is tried afresh
    api.payPasswordTries.clear(String(member.id))
    return ok(null, '支付密码设置成功')
  })

  api.route('queue/kf', (call) =>
    ok({ kf_qrcode: call.picture(platformText(call.db, 'kf_qrcode')), kf_title: platformText(call.db, 'kf_title') }, '获取成功'),
  )
}
