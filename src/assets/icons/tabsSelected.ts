// The solid tab icons of the tabs not selected at start (see tabs.ts).
export { default as cartSelected } from '~icons/tabler/shopping-cart-filled?raw'
export { default as classifySelected } from '~icons/tabler/category-filled?raw'
export { default as findSelected } from '~icons/tabler/compass-filled?raw'
export { default as mySelected } from '~icons/tabler/user-filled?raw'
