// The frame's page fade, run as an animation of the page's opacity. A class-driven fade makes
// the leaving page's task force a layout of the whole document to start from its first frame;
// an animation starts from its first keyframe without one.
const FADE_MS = 120
const running = new WeakMap<Element, Animation>()

function fade(el: Element, from: number, to: number, done: () => void): void {
  if (typeof el.animate !== 'function') {
    done()
    return
  }
  stopFade(el)
  // the leaving page holds its last keyframe until it is taken out
  const animation = el.animate([{ opacity: from }, { opacity: to }], { duration: FADE_MS, easing: 'ease', fill: to === 0 ? 'forwards' : 'none' })
  running.set(el, animation)
  // a fade cut short rejects its `finished` promise: nothing waits on it, so the rejection is dropped
  animation.finished?.catch(() => {})
  animation.onfinish = () => {
    running.delete(el)
    done()
  }
}

export function fadeIn(el: Element, done: () => void): void {
  fade(el, 0, 1, done)
}

export function fadeOut(el: Element, done: () => void): void {
  fade(el, 1, 0, done)
}

/** A fade cut short (the page leaves while it comes in, or comes back while it leaves). */
export function stopFade(el: Element): void {
  const animation = running.get(el)
  if (!animation) return
  running.delete(el)
  animation.onfinish = null
  animation.cancel()
}
