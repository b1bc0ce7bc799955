// The toolkit's styles for what every screen can show: the frame (its theme provider, bars, tab
// bar, switches, buttons, icons) and the overlays any screen opens (dialog, sheet, toast, notice
// bar). Loaded first, so the app's own rules that adjust them (App.vue, theme.css) come after
// and win. A piece only some screens use brings its style with that screen (vite.config.ts).
import 'vant/es/config-provider/style/index'
import 'vant/es/nav-bar/style/index'
import 'vant/es/tabbar/style/index'
import 'vant/es/tabbar-item/style/index'
import 'vant/es/switch/style/index'
import 'vant/es/button/style/index'
import 'vant/es/icon/style/index'
import 'vant/es/loading/style/index'
import 'vant/es/popup/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/toast/style/index'
import 'vant/es/notify/style/index'
