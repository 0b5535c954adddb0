// The wallet's value moves: the conversion between PT and PW (signed) and the
// transfer of PT out, each with the server's rates and limits loaded first.
import { ref, shallowRef } from 'vue'
import type { DataOf } from '@contract/index'
import type { BalanceType, LedgerEntry, TransferPreCheck } from '@contract/wallet'
import { doneWithRecords, usePaging } from '@/common/screen/paging'
import { recordOf } from '@/common/api/records'
import { onReachBottom } from '@/platform/router'
import { api } from './api'
import { useMemberSigner } from './signer'

type Pre<P extends 'currency/gx2gt_pre' | 'currency/gt2gx_pre'> = Partial<DataOf<P>>

export interface MoveSteps {
  onSuccess(res: { msg: string }): void
  onFailure(): void
}

/** Direction 1 converts PW (`gx`) into PT, 2 PT (`gt`) into PW. */
export function useConversion() {
  const gx = shallowRef<Pre<'currency/gx2gt_pre'>>({})
  const gt = shallowRef<Pre<'currency/gt2gx_pre'>>({})
  const sign = useMemberSigner()

  function getGx() {
    void api.gx2gt_pre({}, { onSuccess: (res) => (gx.value = recordOf(res.data)) })
  }

  function getGt() {
    void api.gt2gx_pre({}, { onSuccess: (res) => (gt.value = recordOf(res.data)) })
  }

  /** A fresh signing pair; resolves whether one is held. */
  const refreshSign = () => sign.refresh()

  /**
   * Sends the conversion signed with the pair held; false when there is none
   * (nothing is sent). A failure fetches a new pair: the server spent the old one.
   */
  async function convert(direction: 1 | 2, amount: string, steps: MoveSteps): Promise<boolean> {
    const signed = await sign.signed()
    if (!signed) return false
    const onFailure = () => {
      void refreshSign()
      steps.onFailure()
    }
    if (direction === 1) void api.gx2gt({ gx_num: amount, type: 3, ...signed }, { onSuccess: steps.onSuccess, onFailure })
    else void api.gt2gx({ gt_num: amount, type: 3, ...signed }, { onSuccess: steps.onSuccess, onFailure })
    return true
  }

  return { gx, gt, getGx, getGt, refreshSign, convert }
}

/** PT transferred out into PDS with the payment password. */
export function useTransferOut() {
  const info = shallowRef<Partial<TransferPreCheck>>({})

  function getInfo() {
    void api.tixian_pre({}, { onSuccess: (res) => (info.value = recordOf(res.data)) })
  }

  function tixian(fields: { money: string; paypass: string }, steps: MoveSteps) {
    void api.tixian(fields, {
      onSuccess: (res) => {
        steps.onSuccess(res)
        getInfo()
      },
      onFailure: steps.onFailure,
    })
  }

  return { info, getInfo, tixian }
}

/** The ledger of one balance, page by page; `restart` loads it from its first page (the screen does, on every show). */
export function useLedger(initialType: BalanceType = 1) {
  const type = ref<BalanceType>(initialType)
  const paging = usePaging<Partial<LedgerEntry>>(
    {
      getPage(page, done) {
        void api.blancelog(
          { page, type: type.value },
          { onSuccess: (res) => doneWithRecords(done, res.data?.list), onFailure: (failure) => done([], true, 0, failure) },
        )
      },
    },
    { onReady: () => undefined, onReachBottom },
  )

  function restart() {
    paging.list.value = []
    paging.Refresh()
  }

  /** Shows another balance's ledger from its first page. */
  function showType(selected: BalanceType) {
    type.value = selected
    restart()
  }

  return { type, ...paging, restart, showType }
}
