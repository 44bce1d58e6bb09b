// The document viewer of the PDF page: every page of the file as a canvas with its text over it,
// drawn only when it comes near the view. Everything it loads comes from this page's origin.
import { GlobalWorkerOptions, TextLayer, getDocument, type PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs'
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url'
import { allowedAddress } from './documentAddress'

const FAILED = '文档加载失败'
const viewer = document.getElementById('viewer') as HTMLElement
const message = document.getElementById('message') as HTMLElement

// Must be set before `show` runs, because `getDocument` starts its worker from this address.
GlobalWorkerOptions.workerSrc = workerUrl

/**
 * Reached for a refused address and for a document that cannot be opened. A single page that fails
 * to draw does not come here: its box is marked `failed` and the other pages stay.
 */
function fail(): void {
  viewer.replaceChildren()
  viewer.setAttribute('aria-busy', 'false')
  message.textContent = FAILED
  message.hidden = false
}

async function drawPage(doc: PDFDocumentProxy, box: HTMLElement, pageNo: number): Promise<void> {
  const page = await doc.getPage(pageNo)
  const width = box.clientWidth || window.innerWidth
  // Fits the page to the box's width: a page 600 units wide in a 360 px box gets scale 0.6. The
  // window's width steps in when the box reports 0.
  const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width })
  box.style.height = `${viewport.height}px`
  // The text layer sizes its text from these two variables, so they must match the canvas's scale
  // for the selectable text to lie over the drawn one.
  box.style.setProperty('--scale-factor', String(viewport.scale))
  box.style.setProperty('--total-scale-factor', String(viewport.scale))
  // Capped at 3 to bound canvas memory: a 360 px wide page gets 1080 canvas pixels at ratio 3 and
  // also at 4. The render transform applies the same ratio.
  const ratio = Math.min(window.devicePixelRatio || 1, 3)
  const canvas = document.createElement('canvas')
  canvas.width = Math.floor(viewport.width * ratio)
  canvas.height = Math.floor(viewport.height * ratio)
  const text = document.createElement('div')
  text.className = 'textLayer'
  box.replaceChildren(canvas, text)
  await page.render({ canvas, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] }).promise
  await new TextLayer({ textContentSource: page.streamTextContent(), container: text, viewport }).render()
  box.dataset.drawn = 'true'
}

async function show(file: string): Promise<void> {
  // Ends in a slash, as do the folder addresses built from it, because pdf.js appends file names
  // to them.
  const base = new URL('pdfjs/', window.location.href).href
  const doc = await getDocument({
    url: file,
    cMapUrl: `${base}cmaps/`,
    cMapPacked: true,
    standardFontDataUrl: `${base}standard_fonts/`,
    wasmUrl: `${base}wasm/`,
    isEvalSupported: false,
  }).promise
  const first = await doc.getPage(1)
  const { width, height } = first.getViewport({ scale: 1 })
  const boxes: HTMLElement[] = []
  for (let pageNo = 1; pageNo <= doc.numPages; pageNo++) {
    const box = document.createElement('section')
    box.className = 'pdf-page'
    box.dataset.page = String(pageNo)
    box.setAttribute('aria-label', `第 ${pageNo} 页`)
    // Until it is drawn a page takes the first page's shape, so the scroll length is about right.
    box.style.aspectRatio = `${width} / ${height}`
    boxes.push(box)
  }
  viewer.replaceChildren(...boxes)
  viewer.setAttribute('aria-busy', 'false')
  // The margin adds one view height above and below, so drawing starts before a page scrolls in.
  const watcher = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue
        const box = entry.target as HTMLElement
        // Unobserved before drawing starts, so each page is drawn at most once; a failed one is
        // not tried again.
        watcher.unobserve(box)
        box.style.aspectRatio = ''
        drawPage(doc, box, Number(box.dataset.page)).catch(() => {
          box.dataset.drawn = 'failed'
        })
      }
    },
    { rootMargin: '100% 0px' },
  )
  boxes.forEach((box) => watcher.observe(box))
}

/**
 * A missing `file` parameter arrives as null, which `allowedAddress` refuses like any forbidden
 * scheme.
 */
const file = allowedAddress(new URLSearchParams(window.location.search).get('file'), window.location)
if (!file) fail()
else show(file.href).catch(fail)
