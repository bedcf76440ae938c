// The platform's overlays (sheets, pickers, previews) take a back press while they are shown.
// The back press belongs to the page framework; start-up hands its hook over here.

/** While registered, a back press calls `close` instead of reaching the page; returns the remover. */
export type BackPressHook = (close: () => void) => () => void

// until start-up hands the hook over, an overlay closes by its own controls only
const unhooked: BackPressHook = () => () => undefined
let hook: BackPressHook = unhooked

export function setBackPressHook(fn: BackPressHook | null): void {
  hook = fn ?? unhooked
}

/** Lets a back press close the overlay while it is shown; call the remover when it closes. */
export function interceptBack(close: () => void): () => void {
  return hook(close)
}
