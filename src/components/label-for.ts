import { onMounted, ref, useId } from 'vue'

/**
 * Ties a field's label to the control placed in its slot: the control gets an id unique to this
 * field (pages of one form can lie in the stack at once), which the label names in `for`.
 */
export function useLabelFor() {
  const id = useId()
  const control = ref<HTMLElement | null>(null)
  onMounted(() => {
    const input = control.value?.querySelector('input, select, textarea')
    if (input) input.id = id
  })
  return { id, control }
}
