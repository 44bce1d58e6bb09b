// A grid drawn through a virtual list goes row by row. A row that holds the same items as before
// is the same object, so that the row is not drawn again when a list is answered again or grows.
export interface GridRow<T> {
  key: string
  cells: T[]
}

export function gridRows<T>(items: readonly T[], perRow: number, keyOf: (item: T, index: number) => string, previous: readonly GridRow<T>[] = []): GridRow<T>[] {
  const rows: GridRow<T>[] = []
  for (let at = 0; at < items.length; at += perRow) {
    const cells = items.slice(at, at + perRow)
    const was = previous[rows.length]
    const same = was !== undefined && was.cells.length === cells.length && was.cells.every((cell, i) => cell === cells[i])
    rows.push(same ? was : { key: cells.map((cell, i) => keyOf(cell, at + i)).join('|'), cells })
  }
  return rows
}
