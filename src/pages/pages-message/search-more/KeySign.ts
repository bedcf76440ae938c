// A text as typed, the keyword's pieces in the highlight colour. Text nodes only.
import { defineComponent, h } from 'vue'
import { keySign } from './searchRules'
import '../conversationMore.css'

export default defineComponent({
  name: 'KeySign',
  props: {
    text: { type: null, default: '' },
    keyword: { type: null, default: '' },
  },
  setup(props) {
    return () =>
      h(
        'span',
        { class: 'key-sign' },
        keySign(props.text, props.keyword).map((s) => (s.marked ? h('mark', { class: 'key-sign__mark' }, s.text) : s.text)),
      )
  },
})
