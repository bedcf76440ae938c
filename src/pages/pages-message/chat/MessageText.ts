// A message text as typed: markup characters stay characters, links are tappable, and in the
// locate mode the found words are marked instead. Rendered as text nodes only.
import { defineComponent, h, type PropType } from 'vue'
import { linkSegments } from '@/lib/link'
import { highlightSegments } from './chatRules'

export default defineComponent({
  name: 'MessageText',
  props: {
    text: { type: String, required: true },
    links: { type: Boolean, default: false },
    pieces: { type: Array as PropType<string[] | null>, default: null },
  },
  emits: { link: (href: string) => typeof href === 'string' },
  setup(props, { emit }) {
    return () => {
      let children
      if (props.pieces) {
        children = highlightSegments(props.text, props.pieces).map((s) =>
          s.marked ? h('mark', { class: 'message-text__mark' }, s.text) : s.text,
        )
      } else if (props.links) {
        children = linkSegments(props.text).map((s) =>
          s.href
            ? h(
                'a',
                {
                  class: 'message-text__link',
                  href: s.href,
                  onClick: (e: Event) => {
                    e.preventDefault()
                    e.stopPropagation()
                    emit('link', s.href as string)
                  },
                },
                s.text,
              )
            : s.text,
        )
      } else {
        children = [props.text]
      }
      return h('span', { class: 'message-text' }, children)
    }
  },
})
