// The floor the benchmark measures the home screen against: bare Vue 3 + Vant 4
// drawing a tab bar, a 3-picture carousel, a 4x2 grid and 10 product cards from
// the same API the app calls, with nothing of the app's own.
import { createApp } from 'vue'
import Floor from './Floor.vue'

// the padded floor (bench --bound) carries inert text the size of what the app
// fetches beyond the floor; kept on the page so the bundler cannot drop it
const pad: string | undefined = import.meta.env.VITE_FLOOR_PAD
if (pad) Object.assign(window, { floorPad: pad })

createApp(Floor).mount('#app')
