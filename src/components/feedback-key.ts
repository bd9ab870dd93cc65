import type { InjectionKey } from 'vue'
import type { Feedback } from '@/platform/types'

/** Shared widgets that speak to the member themselves (the number box) get feedback from the app. */
export const FEEDBACK: InjectionKey<Feedback> = Symbol('feedback')
