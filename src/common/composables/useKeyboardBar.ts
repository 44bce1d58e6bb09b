// The bottom button bar of a form stops being pinned while the soft keyboard is up: the web view
// then is lower than it was when the screen was built.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

const viewHeight = () => document.documentElement.clientHeight || window.innerHeight

export function useKeyboardBar(): { hideClass: Ref<boolean> } {
  const hideClass = ref(false)
  const builtHeight = viewHeight()
  const onResize = () => {
    hideClass.value = viewHeight() < builtHeight
  }
  onMounted(() => window.addEventListener('resize', onResize))
  onBeforeUnmount(() => window.removeEventListener('resize', onResize))
  return { hideClass }
}
