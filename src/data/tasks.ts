// Daily tasks, the traffic-pack shop, the pack records and the task centre.
import { shallowRef } from 'vue'
import type { DataOf } from '@contract/index'
import { recordOf, recordsOf } from '@/common/api/records'
import type { SignedValues } from '@/common/signing/signing'
import { api } from './api'
import { useRecords } from './record'
import type { MoveSteps } from './wallet'

type DayInfo = Partial<DataOf<'currency/checkgift'>>
type HeldPack = DataOf<'currency/mygiftlist'>[number]
export type ShopPack = Partial<DataOf<'currency/giftlist'>[number]>
export type Task = Partial<DataOf<'user/taskList'>[number]>

/** The day's reward and the packs held; `onDay` sees each day's record as it arrives. */
export function useDailyTasks(onDay: (info: DayInfo) => void) {
  const info = shallowRef<DayInfo>({})
  // the packs held: the one list here that has an empty state of its own
  const {
    list,
    load: packs,
    get: getList,
  } = useRecords<HeldPack>((done, failed) => void api.mygiftlist({}, { onSuccess: (res) => done(res.data), onFailure: failed }))

  function getCheck() {
    void api.checkgift(
      {},
      {
        onSuccess: (res) => {
          info.value = recordOf(res.data)
          onDay(info.value)
        },
      },
    )
  }

  function getData() {
    getCheck()
    getList()
  }

  /** Claims the day's reward with signed values. */
  function claim(values: SignedValues, steps: MoveSteps) {
    void api.dogetreward({ type: 3, ...values }, { onSuccess: steps.onSuccess, onFailure: steps.onFailure })
  }

  /** Sends the proof of a watched video with the values signed before it showed. */
  function proveVideo(values: SignedValues, steps: MoveSteps) {
    void api.videoInfo({ type: 3, ...values }, { onSuccess: steps.onSuccess, onFailure: steps.onFailure })
  }

  return { info, list, packs, getCheck, getList, getData, claim, proveVideo }
}

/** The packs on offer; blank cards hold the carousel's place until they arrive. */
export function usePackShop() {
  const {
    list,
    load,
    get: getList,
  } = useRecords<ShopPack>((done, failed) => void api.giftlist({}, { onSuccess: (res) => done(res.data), onFailure: failed }), [{}, {}, {}])

  /** Buys pack `gid`, paid in PT (`paytype` 1) or PF (2), with signed values. */
  function buy(gid: number, paytype: 1 | 2, values: SignedValues, steps: MoveSteps) {
    void api.buygift({ gid, paytype, type: 3, ...values }, { onSuccess: steps.onSuccess, onFailure: steps.onFailure })
  }

  return { list, load, getList, buy }
}

/** The video tasks; blank rows hold the place until they arrive. */
export function useTaskCentre() {
  const list = shallowRef<Task[]>([{}, {}, {}])

  function getList() {
    void api.taskList({}, { onSuccess: (res) => (list.value = recordsOf(res.data)) })
  }

  /** Reports a watched video or a tap on its advert; `then` sees the server's message. */
  function taskSuccess(taskId: number, then: (message: string) => void) {
    void api.taskSuccess(
      { task_id: taskId },
      {
        onSuccess: (res) => {
          then(res.msg)
          getList()
        },
      },
    )
  }

  return { list, getList, taskSuccess }
}
