// Lets the scroll rules wait until the frame has drawn the page of a navigation: the frame's
// out-in fades mount the new page only after the old one has left.
let waiting: Array<() => void> = []

export function notifyDrawn(): void {
  const done = waiting
  waiting = []
  for (const resolve of done) resolve()
}

export function whenDrawn(fallbackMs = 800): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(finish, fallbackMs)
    function finish() {
      clearTimeout(timer)
      waiting = waiting.filter((r) => r !== finish)
      resolve()
    }
    waiting.push(finish)
  })
}
