// The fair floor: Vant's base styles as the app loads them, the member check
// first, the login headers and the app's pictures above the fold.
import 'vant/es/style/base.css'
import { mountFloor } from './main'

mountFloor(true)
