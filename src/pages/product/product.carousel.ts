// The carousel's code, asked for once a media view has painted its first slide. It names Vant's
// pieces the way every other carousel of the app does, so they share one chunk.
import 'vant/es/swipe/style'
import 'vant/es/swipe-item/style'

export { Swipe, SwipeItem } from 'vant'
