const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const

function weekday(date: Date, run: number): string {
  const day = WEEKDAYS[date.getDay()] ?? ''
  if (run >= 3) return '星期' + day
  if (run === 2) return '周' + day
  return day
}

function twoDigits(n: number, run: number): string {
  return run === 1 ? String(n) : String(n).padStart(2, '0')
}

/**
 * Formats a date by a pattern such as "yyyy-MM-dd HH:mm:ss" or "MM月dd日 EEE".
 * Only the first run of each letter is replaced, in the order y, E, M, d, h, H, m, s, q, S: a pattern
 * that repeats a letter keeps the later run as it is. Replacements insert only digits and Chinese
 * characters, so an earlier replacement can never create a token for a later one.
 */
export function pattern(date: Date, fmt: string): string {
  let out = fmt
  const replaceFirstRun = (letter: string, render: (run: number) => string): void => {
    const match = new RegExp(letter + '+').exec(out)
    if (!match) return
    out = out.slice(0, match.index) + render(match[0].length) + out.slice(match.index + match[0].length)
  }

  replaceFirstRun('y', (run) => {
    const year = String(date.getFullYear()).padStart(4, '0')
    return run >= 4 ? year : year.slice(year.length - run)
  })
  replaceFirstRun('E', (run) => weekday(date, run))
  replaceFirstRun('M', (run) => twoDigits(date.getMonth() + 1, run))
  replaceFirstRun('d', (run) => twoDigits(date.getDate(), run))
  replaceFirstRun('h', (run) => twoDigits(date.getHours() % 12 || 12, run))
  replaceFirstRun('H', (run) => twoDigits(date.getHours(), run))
  replaceFirstRun('m', (run) => twoDigits(date.getMinutes(), run))
  replaceFirstRun('s', (run) => twoDigits(date.getSeconds(), run))
  replaceFirstRun('q', (run) => twoDigits(Math.floor((date.getMonth() + 3) / 3), run))
  // Milliseconds take a single S only; "SSS" turns into the number followed by "SS".
  const ms = out.indexOf('S')
  if (ms >= 0) out = out.slice(0, ms) + String(date.getMilliseconds()) + out.slice(ms + 1)
  return out
}

/** The same formatter under a name that reads better at call sites. */
export const formatDate = pattern
