// Tab bar icons as SVG text from the Tabler set, compiled in at build time:
// the outline for a tab, the solid variant for the selected one. Colour comes
// from the tab's text colour.
import cart from '~icons/tabler/shopping-cart?raw'
import cartSelected from '~icons/tabler/shopping-cart-filled?raw'
import classify from '~icons/tabler/category?raw'
import classifySelected from '~icons/tabler/category-filled?raw'
import find from '~icons/tabler/compass?raw'
import findSelected from '~icons/tabler/compass-filled?raw'
import home from '~icons/tabler/home?raw'
import homeSelected from '~icons/tabler/home-filled?raw'
import my from '~icons/tabler/user?raw'
import mySelected from '~icons/tabler/user-filled?raw'

export const tabIcons = {
  home: { icon: home, selectedIcon: homeSelected },
  classify: { icon: classify, selectedIcon: classifySelected },
  find: { icon: find, selectedIcon: findSelected },
  cart: { icon: cart, selectedIcon: cartSelected },
  my: { icon: my, selectedIcon: mySelected },
}
