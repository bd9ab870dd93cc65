import { reactive } from 'vue'

/** Cross-page flags, one record for the whole app. */
export function createStates() {
  return reactive({ update: 0, order: null as unknown })
}
export type States = ReturnType<typeof createStates>

type Listener = (payload?: unknown) => void

/** The app-wide event bus; publish and subscribe by event name. */
export function createEventBus() {
  const listeners = new Map<string, Set<Listener>>()
  return {
    on(name: string, fn: Listener): () => void {
      const set = listeners.get(name) ?? new Set<Listener>()
      set.add(fn)
      listeners.set(name, set)
      return () => set.delete(fn)
    },
    emit(name: string, payload?: unknown) {
      for (const fn of [...(listeners.get(name) ?? [])]) fn(payload)
    },
  }
}
export type EventBus = ReturnType<typeof createEventBus>
