// Options a view may declare with defineOptions() that the shell reads.
export {}

declare module 'vue' {
  interface ComponentCustomOptions {
    /** The colour of the page behind a screen's view, where it is not the shell's white. */
    pageBackground?: string
  }
}
