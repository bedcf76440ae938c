// The composer's drafts, quotes and mentions.
import { nextTick } from 'vue'
import { getGroupInfo } from '@/api/imApi'
import { isOk } from '@/http/envelope'
import { isRecord } from '@/lib/json'
import { recordItems } from '@/lib/records'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { GroupMember, ListedMessage } from '@/types/chat'
import { draftsOf, saveDraft } from './chatRules'
import { hasQuote, plainRecord } from './composerRules'
import type { ComposerContext } from './composerContext'

export const mentionState = () => ({
  atPeopelShow: false,
  atList: [] as GroupMember[],
})
export type MentionState = ReturnType<typeof mentionState>

export function useComposerQuotes(c: MentionState, ctx: Pick<ComposerContext, 'state'>, deps: { isGroup(): boolean; hideKeyboard(): void }) {
  const { state } = ctx

  function draftClean() {
    const drafts = draftsOf(getStorageSync('draft'))
    const rest = drafts.filter((d) => d.fromId !== state.fromId)
    // inputStr calls this on every input, so storage is written only when a draft was really
    // removed.
    if (rest.length !== drafts.length) setStorageSync('draft', rest)
  }

  function quoteClean() {
    state.quoteObj = {}
    const drafts = draftsOf(getStorageSync('draft'))
    const own = drafts.find((d) => d.fromId === state.fromId)
    // The copy keeps the draft's text and replaces just its quote. Without a stored draft nothing
    // is written, so clearing a quote never creates one.
    if (own) setStorageSync('draft', saveDraft(drafts, { ...own, quoteObj: {} }))
  }

  function quote(m: ListedMessage) {
    // A plain record is kept instead of the live list message, so the quote can be serialised with
    // the message or the draft.
    state.quoteObj = plainRecord(m)
  }

  function inputStr(value: string) {
    state.sendStr = value
    draftClean()
    // only an "@" at the very end opens the mention picker
    if (deps.isGroup() && value.endsWith('@')) {
      deps.hideKeyboard()
      // The members are fetched anew at each trailing "@", without holding up the picker. A
      // refused reply leaves the earlier atList in place.
      void getGroupInfo(state.fromId).then((res) => {
        if (isOk(res) && isRecord(res.result)) c.atList = recordItems<GroupMember>(res.result.userList)
      })
      // the picker closes itself on a tap outside: open it afresh
      c.atPeopelShow = false
      // Vue batches changes made in one tick, so setting false and then true together would look
      // like no change to the picker. The delay lets it see the close first.
      void nextTick(() => (c.atPeopelShow = true))
    }
  }

  function atNames(text: string) {
    c.atPeopelShow = false
    // Appending is enough because the picker opens on a trailing "@": "你好@" plus "王五 " gives
    // "你好@王五 ".
    state.sendStr += text
  }

  function atClear() {
    c.atPeopelShow = false
  }

  // quoteShown is a function so that each call looks at the current quoteObj, which quote and
  // quoteClean replace as a whole.
  return { draftClean, quoteClean, quote, quoteShown: () => hasQuote(state.quoteObj), inputStr, atNames, atClear }
}
