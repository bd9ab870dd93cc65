import type { InjectionKey } from 'vue'

/** What reaching the bottom of the page does; a failed line's retry does the same unless told otherwise. */
export const PAGE_BOTTOM: InjectionKey<() => void> = Symbol('page bottom')

export const FAILED_TEXT = '加载失败，点击重试'
