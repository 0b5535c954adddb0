// Tab bar icons as SVG text from the Tabler set, compiled in at build time:
// the outline for a tab, the solid variant for the selected one. Colour comes
// from the tab's text colour. Only the home tab's come with the app: the home
// is the screen it opens on, and the other tabs' icons are a chunk of their own,
// fetched once the page is idle, or at once when one of those tabs is shown (the
// bar keeps their boxes meanwhile).
import home from '~icons/tabler/home?raw'
import homeSelected from '~icons/tabler/home-filled?raw'

type LaterIcon = keyof typeof import('./tabsLater')
const later = (name: LaterIcon) => () => import('./tabsLater').then((icons) => icons[name])

export const tabIcons = {
  home: { icon: home, selectedIcon: homeSelected },
  classify: { icon: later('classify'), selectedIcon: later('classifySelected') },
  find: { icon: later('find'), selectedIcon: later('findSelected') },
  cart: { icon: later('cart'), selectedIcon: later('cartSelected') },
  my: { icon: later('my'), selectedIcon: later('mySelected') },
}
