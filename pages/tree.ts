import { createApp, h, ref, shallowRef } from 'vue'
import { shell } from '@/common/shell/shell'
import TreeList from './TreeList.vue'
import { readTree, type TreeItem } from './treeRules'

const trees = shallowRef<TreeItem[]>([])
const flag = ref(false)

// A text that holds no tree changes nothing: the page stays empty, or keeps the earlier tree.
shell.installGlobal('sendData', (text: unknown) => {
  const list = readTree(text)
  if (list === null) return
  trees.value = list
  flag.value = true
})

createApp({ render: () => (flag.value ? h(TreeList, { items: trees.value, top: true }) : null) }).mount('#tree')
