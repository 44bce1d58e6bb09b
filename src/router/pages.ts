// Page components by name. A page's code is its own chunk, loaded on first use of one of its
// routes. Names that have no screen of their own yet draw a small titled placeholder.
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'

type Loader = () => Promise<Component | { default: Component }>

const files = import.meta.glob<{ default: Component }>(['../frames/**/*.vue', '!../frames/publicimport/**'])

const byName = new Map<string, Loader>()
for (const [path, loader] of Object.entries(files)) {
  const name = path.slice(path.lastIndexOf('/') + 1, -'.vue'.length)
  if (byName.has(name)) throw new Error(`two page files are named ${name}.vue`)
  byName.set(name, loader)
}

const placeholders = new Map<string, Component>()
// Loaded with the first placeholder, so that the start page does not carry the header.
const PageFrame = defineAsyncComponent(() => import('@/components/page/PageFrame.vue'))

function placeholder(name: string): Component {
  let page = placeholders.get(name)
  if (!page) {
    page = defineComponent({
      name,
      setup() {
        // The page's own element stands while the frame's code loads, so the frame's fades and
        // scroll rules always have an element to wait for.
        return () => h('div', { class: 'placeholder-page', 'data-page': name }, [h(PageFrame, { title: name, outlet: 'layer' })])
      },
    })
    placeholders.set(name, page)
  }
  return page
}

export function page(name: string): Loader | Component {
  return byName.get(name) ?? placeholder(name)
}
