// The second reference of the start-up bench: Vue 3 and Vant's tab bar with the app's four items,
// nothing else. bench/lib/harness.js builds it with Vite into a temporary folder.
import { createApp, h, ref } from 'vue'
import { Tabbar } from 'vant/es/tabbar/index.mjs'
import { TabbarItem } from 'vant/es/tabbar-item/index.mjs'
import 'vant/es/tabbar/style/index.mjs'
import 'vant/es/tabbar-item/style/index.mjs'

const items = [
  ['首页', 'home'],
  ['消息', 'message'],
  ['通讯录', 'contacts'],
  ['我的', 'mine'],
]

createApp({
  setup() {
    const active = ref(0)
    return () =>
      h(Tabbar, { modelValue: active.value, 'onUpdate:modelValue': (v) => (active.value = v), 'data-testid': 'tab-bar' }, () =>
        items.map(([text, icon], i) =>
          h(TabbarItem, { 'data-tab': i }, {
            default: () => text,
            icon: ({ active: on }) => h('img', { src: `/static/tabBar/${icon}${on ? '-select' : ''}.png`, alt: '' }),
          }),
        ),
      )
  },
}).mount('#app')
