// The tab icons the home does not draw selected (see tabs.ts): fetched once the bar is drawn.
export { default as cart } from '~icons/tabler/shopping-cart?raw'
export { default as classify } from '~icons/tabler/category?raw'
export { default as find } from '~icons/tabler/compass?raw'
export { default as my } from '~icons/tabler/user?raw'
export { default as cartSelected } from '~icons/tabler/shopping-cart-filled?raw'
export { default as classifySelected } from '~icons/tabler/category-filled?raw'
export { default as findSelected } from '~icons/tabler/compass-filled?raw'
export { default as mySelected } from '~icons/tabler/user-filled?raw'
