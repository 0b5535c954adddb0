// Tab bar icons as SVG text from the Tabler set, compiled in at build time:
// the outline for a tab, the solid variant for the selected one. Colour comes
// from the tab's text colour. Only the home tab is selected at start: the other
// solid variants are a chunk of their own, fetched once the bar is drawn.
import cart from '~icons/tabler/shopping-cart?raw'
import classify from '~icons/tabler/category?raw'
import find from '~icons/tabler/compass?raw'
import home from '~icons/tabler/home?raw'
import homeSelected from '~icons/tabler/home-filled?raw'
import my from '~icons/tabler/user?raw'

const selected = () => import('./tabsSelected')

export const tabIcons = {
  home: { icon: home, selectedIcon: homeSelected },
  classify: { icon: classify, selectedIcon: () => selected().then((icons) => icons.classifySelected) },
  find: { icon: find, selectedIcon: () => selected().then((icons) => icons.findSelected) },
  cart: { icon: cart, selectedIcon: () => selected().then((icons) => icons.cartSelected) },
  my: { icon: my, selectedIcon: () => selected().then((icons) => icons.mySelected) },
}
