/**
 * Who looks at the goods: the signed-in member's id (for the share path and
 * the poster), and the sign-in prompt for a tap that needs a member, which
 * brings the shopper back to this SKU.
 */
import { computed, type Ref } from 'vue'
import { text } from '@/common/reply'
import { useUserStore } from '@/store/modules/user'
import type { KvLoginInstance } from '@/components/kv-login'

/** Where the account sign-in page returns to: the shop order detail hands the SKU on to this page. */
export const LOGIN_BACK = '/pages3/detail/detail?sku_id='

export function useGoodsMember(skuId: Ref<string>, login: Readonly<Ref<KvLoginInstance | null>>) {
  const user = useUserStore()
  const memberId = computed(() => (user.token ? text(user.userInfo?.member_id, 'scalar') : ''))
  const signedIn = () => !!user.token

  function openLogin() {
    login.value?.open(LOGIN_BACK + skuId.value)
  }

  return { memberId, signedIn, openLogin }
}

export type GoodsMember = ReturnType<typeof useGoodsMember>
