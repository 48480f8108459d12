/** About the longest gap between the two taps of a double tap (members are seen at 100–700 ms), with a
 *  margin. The screen layer holds a succeeded action at least this long after its tap, and the browser's
 *  tap guard ignores a second tap this long after a first one changed what lies under the finger. */
export const DOUBLE_TAP_MS = 800
