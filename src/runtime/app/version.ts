// Version order for installing packages. As a phone's installer does, an install that is not forced
// takes only a package newer than the installed app, so a signed older package never rolls it back.
//
// Versions are compared part by part between dots; inside a part, runs of digits compare as numbers
// and other runs as text, a digit run sorting before a text run; a missing part counts as "0"
// ("1.2" equals "1.2.0"; "1.10" is newer than "1.9"; "B" is newer than "A").

type Run = bigint | string

function runs(part: string): Run[] {
  return (part.match(/\d+|\D+/g) ?? []).map((run) => (/^\d/.test(run) ? BigInt(run) : run))
}

function compareRuns(a: Run | undefined, b: Run | undefined): number {
  if (a === b) return 0
  // A part that ends sooner sorts first ("1" before "1a").
  if (a === undefined) return -1
  if (b === undefined) return 1
  if (typeof a === 'bigint' && typeof b === 'bigint') return a < b ? -1 : 1
  if (typeof a === 'bigint') return -1
  if (typeof b === 'bigint') return 1
  return a < b ? -1 : 1
}

/** Negative when `a` is older than `b`, zero when they are the same version, positive when newer. */
export function compareVersions(a: string, b: string): number {
  const pa = a.trim().split('.')
  const pb = b.trim().split('.')
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const ra = runs(pa[i] || '0')
    const rb = runs(pb[i] || '0')
    for (let j = 0; j < Math.max(ra.length, rb.length); j++) {
      const order = compareRuns(ra[j], rb[j])
      if (order !== 0) return order
    }
  }
  return 0
}

/** Whether an install that is not forced takes a package of `candidate` over `installed`. */
export function isNewerVersion(candidate: string, installed: string): boolean {
  return compareVersions(candidate, installed) > 0
}
