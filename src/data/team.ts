// The member's team and alliance, the platform summary and the invitation.
import { ref, shallowRef } from 'vue'
import type { ShareData, SummaryData, TeamData, TeamMember, UnionData, UnionMember } from '@contract/team'
import { appApi } from '@/common/api/appApi'
import { doneWithRecords, requestPage, usePaging } from '@/common/screen/paging'
import { recordOf } from '@/common/api/records'
import { onLoad, onReachBottom } from '@/platform/router'
import { api } from './api'
import { useRecord } from './record'

/** The directly invited members, a page at a time, and the two head counts of the latest page. */
export function useTeam() {
  const zhi_nums = ref<number | string>('')
  const jian_nums = ref<number | string>('')
  const paging = usePaging<TeamMember>({
    getPage: requestPage({
      url: appApi.myteam,
      method: 'GET',
      pageField: 'pageNum',
      fields: () => ({ pageSize: 10 }),
      items: (data) => recordOf(data as TeamData).team_list,
      onReply(data) {
        const counts = recordOf(data as TeamData)
        zhi_nums.value = counts.zhi_nums ?? ''
        jian_nums.value = counts.jian_nums ?? ''
      },
    }),
  })
  return { zhi_nums, jian_nums, ...paging }
}

export const UNION_PAGE_SIZE = 20

/**
 * The alliance's figures and its members, 20 to a page, from the screen's load;
 * every page asks with the search text of that moment. `searching` is on from a
 * search until its first page answers.
 */
export function useUnion() {
  const mobile = ref('')
  const searching = ref(false)
  const figures = shallowRef<Partial<Omit<UnionData, 'team_list'>>>({})
  const paging = usePaging<UnionMember>(
    {
      pageSize: UNION_PAGE_SIZE,
      getPage(page, done) {
        void api.myunion(
          { mobile: mobile.value, page },
          {
            method: 'GET',
            onSuccess: (res) => {
              const data = recordOf(res.data)
              if (!doneWithRecords(done, data.team_list)) return
              figures.value = data
              searching.value = false
            },
            onFailure: (failure) => {
              if (done([], true, 0, failure)) searching.value = false
            },
          },
        )
      },
    },
    { onReady: onLoad, onReachBottom },
  )

  /** The list again from its first page, for the text in `mobile`. */
  function search() {
    paging.list.value = []
    searching.value = true
    paging.Refresh()
  }

  return { mobile, searching, figures, ...paging, search }
}

/** The platform summary. */
export function useSummary(onLoaded?: (summary: Partial<SummaryData>) => void) {
  return useRecord<SummaryData>((done, failed) => void api.zonghe({}, { onSuccess: (res) => done(res.data), onFailure: failed }), onLoaded)
}

/** The member's invitation code and link. */
export function useInvitation(onLoaded?: (invitation: Partial<ShareData>) => void) {
  return useRecord<ShareData>((done, failed) => void api.share({}, { onSuccess: (res) => done(res.data), onFailure: failed }), onLoaded)
}
