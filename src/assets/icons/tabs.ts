// Tab bar icons as inline SVG (outline, and filled for the selected tab); colour comes from the tab's text colour.
const svg = (body: string) =>
  `<svg viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round" stroke-linecap="round">${body}</svg>`
const filled = (body: string) =>
  `<svg viewBox="0 0 24 24" width="24" height="24" fill="currentColor" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round" stroke-linecap="round">${body}</svg>`

const home = '<path d="M3 10.5 12 3l9 7.5V21h-6v-6H9v6H3z"/>'
const classify =
  '<rect x="3" y="3" width="7.5" height="7.5" rx="1.5"/><rect x="13.5" y="3" width="7.5" height="7.5" rx="1.5"/><rect x="3" y="13.5" width="7.5" height="7.5" rx="1.5"/><rect x="13.5" y="13.5" width="7.5" height="7.5" rx="1.5"/>'
const find = '<circle cx="12" cy="12" r="9"/><path d="m15.5 8.5-2 5-5 2 2-5z" />'
const cart = '<path d="M3 4h2.5l2.2 11h10.6L20.5 7H7"/><circle cx="9" cy="19.5" r="1.4"/><circle cx="17" cy="19.5" r="1.4"/>'
const my = '<circle cx="12" cy="8" r="4.2"/><path d="M4 21c0-4.4 3.6-7.5 8-7.5s8 3.1 8 7.5z"/>'

const pair = (body: string, selected = body) => ({ icon: svg(body), selectedIcon: filled(selected) })

export const tabIcons = {
  home: pair(home),
  classify: pair(classify),
  find: {
    icon: svg(find),
    selectedIcon: filled('<circle cx="12" cy="12" r="9"/><path d="m15.5 8.5-2 5-5 2 2-5z" fill="#fff" stroke="#fff"/>'),
  },
  cart: {
    icon: svg(cart),
    selectedIcon: svg(
      cart.replace(/r="1.4"/g, 'r="1.4" fill="currentColor"').replace('<path', '<path fill="currentColor" fill-opacity=".25"'),
    ),
  },
  my: pair(my),
}
