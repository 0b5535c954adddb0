// The signing pair of a screen whose calls move value, and the member's values signed with it.
import { appApi } from '@/common/api/appApi'
import { createSigner, type SignedValues } from '@/common/signing/signing'
import { platform } from '@/platform'

export function useMemberSigner() {
  const signer = createSigner(appApi.get_signs)
  return {
    /** Fetches a new pair (on load, and after a call that spent one); resolves whether one is held. */
    refresh: () => signer.refresh(),
    /** The member's id signed with the pair held, or null when there is none. */
    signed: (): Promise<SignedValues | null> => signer.sign({ user_id: platform.storage.get('userid') }),
  }
}
