// Promotion settings: the stock of new-member gifts the operator has put up.
import type { World } from './world'

export const NEW_MEMBER_GIFT_STOCK = 500

export function seedTeam(world: World): void {
  world.add('platform_texts', { name: 'newpeople_gift_stock', value: String(NEW_MEMBER_GIFT_STOCK) })
}
