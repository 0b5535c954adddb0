// Notices: the notice list and a notice, a bulletin (the bulletin list is the
// catalogue's, as the home screen shows it too; the rule texts come with the summary).
import type { NoticeEntry } from '../../contract/notices'
import type { Api } from '../api'
import { ok, refuse } from '../http'
import { chinaTime } from '../text'

const PAGE_SIZE = 10
const LAST_PAGE = 1000

/** A page number from the request; anything else is page 1. */
function pageOf(text: string | undefined): number {
  const page = Number(text)
  return Number.isInteger(page) && page >= 1 ? Math.min(page, LAST_PAGE) : 1
}

/** An id from the request, or null when it is no positive whole number. */
function idOf(text: string | undefined): number | null {
  const id = Number(text)
  return Number.isSafeInteger(id) && id >= 1 ? id : null
}

interface TextRow {
  id: number
  title: string
  info: string
  time: number
}

export function notices(api: Api): void {
  api.route('notice/noticelist', (call) => {
    const page = pageOf(call.fields.page)
    const rows = call.db
      .prepare('SELECT id, title, info, create_time AS time FROM notices ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?')
      .all(PAGE_SIZE, (page - 1) * PAGE_SIZE) as TextRow[]
    const list: NoticeEntry[] = rows.map((row) => ({
      id: row.id,
      title: row.title,
      createdTime: chinaTime(row.time),
      info: call.html(row.info),
    }))
    return ok({ list: call.list(list) }, '获取成功')
  })

  api.route('notice/noticeinfo', (call) => {
    const id = idOf(call.fields.id)
    const row =
      id === null
        ? undefined
        : (call.db.prepare('SELECT id, title, info, create_time AS time FROM notices WHERE id = ?').get(id) as TextRow | undefined)
    if (!row) return refuse('公告不存在')
    return ok({ id: row.id, title: row.title, create_time: row.time, info: call.html(row.info) }, '获取成功')
  })

  api.route('notice/bulletinDetail', (call) => {
    const id = idOf(call.fields.id)
    const row =
      id === null
        ? undefined
        : (call.db.prepare('SELECT id, title, info, addtime AS time FROM bulletins WHERE id = ?').get(id) as TextRow | undefined)
    if (!row) return refuse('公告不存在')
    return ok({ detail: { id: row.id, title: row.title, addtime: row.time, info: call.html(row.info) } }, '获取成功')
  })
}
