// The floor the benchmark measures the home screen against: bare Vue 3 + Vant 4
// drawing a tab bar, a carousel, a 4x2 grid and 10 product cards from the same
// API the app calls, with nothing of the app's own. Built twice: the bare floor
// (3 banners, no login headers) and the fair one (fair.ts), which pays for what
// the home must do too.
import { createApp } from 'vue'
import Floor from './Floor.vue'

// the padded floor (bench --bound) carries inert text the size of what the app
// fetches beyond the floor; kept on the page so the bundler cannot drop it
const pad: string | undefined = import.meta.env.VITE_FLOOR_PAD
if (pad) Object.assign(window, { floorPad: pad })

export function mountFloor(fair: boolean) {
  createApp(Floor, { fair }).mount('#app')
}

if (!import.meta.env.VITE_FLOOR_FAIR) mountFloor(false)
