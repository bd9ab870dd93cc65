/*
 * Checks the pattern formatter against fixed local dates. One table covers digits, quarter and
 * milliseconds, another the Chinese weekdays, and a last case mixes both kinds in one pattern.
 */
import { describe, expect, it } from 'vitest'
import { pattern } from './date'

// Local time on purpose: the formatter shows the phone's own clock.
const feb3 = new Date(2024, 1, 3, 0, 5, 9, 7) // a Saturday
/**
 * Half past one in the afternoon, so "hh" gives 01 and "HH" gives 13, while a month and day of 1
 * show whether padding is applied.
 */
const monday = new Date(2024, 0, 1, 13, 30, 0, 250)

describe('pattern', () => {
  it.each([
    [feb3, 'yy-MM-dd H:mm:ss', '24-02-03 0:05:09'],
    [feb3, 'yy-MM-dd h:mm:ss', '24-02-03 12:05:09'],
    [monday, 'yyyy-M-d hh:mm', '2024-1-1 01:30'],
    [monday, 'HH时', '13时'],
    [monday, 'y', '4'],
    [monday, 'yyyyyy', '2024'],
    [feb3, 'q季度 qq', '1季度 qq'], // only the first run of a letter is replaced
    [new Date(2024, 11, 31), 'qq', '04'],
    [monday, 'S', '250'],
    [feb3, 'SSS', '7SS'],
    [monday, '无标记', '无标记'],
  ])('%s with %s gives %s', (date, fmt, expected) => {
    expect(pattern(date, fmt)).toBe(expected)
  })

  it.each([
    ['E', monday, '一'],
    ['EE', monday, '周一'],
    ['EEE', monday, '星期一'],
    ['EEEE', feb3, '星期六'],
    ['E', new Date(2024, 1, 4), '日'],
  ])('%s gives the weekday in Chinese: %s → %s', (fmt, date, expected) => {
    expect(pattern(date, fmt)).toBe(expected)
  })

  it('replaces each kind once even when a weekday precedes the other tokens', () => {
    expect(pattern(monday, 'MM月dd日 EEE HH:mm')).toBe('01月01日 星期一 13:30')
  })
})
