// Loaders of each route's screen and view together, one chunk per route (scripts/route-pages.ts).
declare module 'virtual:corvalo-pages' {
  const pages: Record<string, () => Promise<{ screen: unknown; view: unknown }>>
  export default pages
}

// One route's screen and view (scripts/route-pages.ts).
declare module 'virtual:corvalo-page/*' {
  export const screen: unknown
  export const view: unknown
}
