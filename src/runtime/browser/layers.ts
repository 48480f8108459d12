// The box the runtime's own layers are drawn in: it lies over the top window's body, so a toast, the
// loading mask, a dialog or the picture preview never covers the title bar or the tab bar.
export const LAYER_HOST_ID = 'rt-layers'

/** The layer box, or the document's body before the shell is mounted. */
export function layerHost(): HTMLElement {
  return document.getElementById(LAYER_HOST_ID) ?? document.body
}
