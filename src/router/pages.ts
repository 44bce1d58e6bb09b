// Page components by name. A page's code is its own chunk, loaded on first use of one of its
// routes. The names of the placeholder list draw a titled page that says the screen is not in this
// version; any other name without a page file is a mistake of the route table.
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'
import { placeholderPages } from './placeholders'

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
const PlaceholderPage = defineAsyncComponent(() => import('@/components/page/PlaceholderPage.vue'))

function placeholder(name: string): Component {
  let page = placeholders.get(name)
  if (!page) {
    if (!Object.hasOwn(placeholderPages, name)) throw new Error(`no page file ${name}.vue and no placeholder for it`)
    const { title, footer } = placeholderPages[name]
    page = defineComponent({
      name,
      setup() {
        // The page's own element stands while the frame's code loads, so the frame's fades and
        // scroll rules always have an element to wait for.
        return () => h('div', { class: 'placeholder-page', 'data-page': name }, [h(PlaceholderPage, { title, footer })])
      },
    })
    placeholders.set(name, page)
  }
  return page
}

export function hasPageFile(name: string): boolean {
  return byName.has(name)
}

export function page(name: string): Loader | Component {
  return byName.get(name) ?? placeholder(name)
}
