// Page components by name. A page's code is its own chunk, loaded on first use of one of its
// routes. Names that have no screen of their own yet draw a small titled placeholder.
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'
import ChildOutlet from '@/components/ChildOutlet.vue'

type Loader = () => Promise<Component | { default: Component }>

const files = import.meta.glob<{ default: Component }>('../frames/**/*.vue')

const byName = new Map<string, Loader>()
for (const [path, loader] of Object.entries(files)) {
  const name = path.slice(path.lastIndexOf('/') + 1, -'.vue'.length)
  if (byName.has(name)) throw new Error(`two page files are named ${name}.vue`)
  byName.set(name, loader)
}

const placeholders = new Map<string, Component>()
// Loaded with the first placeholder, so that the start page does not carry the header.
const HeadTop = defineAsyncComponent(() => import('@/components/header/head.vue'))

function placeholder(name: string): Component {
  let page = placeholders.get(name)
  if (!page) {
    page = defineComponent({
      name,
      setup() {
        return () =>
          h('div', { class: 'placeholder-page', 'data-page': name }, [
            h(HeadTop, { crossover: name }),
            h(ChildOutlet),
          ])
      },
    })
    placeholders.set(name, page)
  }
  return page
}

export function page(name: string): Loader | Component {
  return byName.get(name) ?? placeholder(name)
}
