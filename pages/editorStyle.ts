// The editor page's addition to the kit's editor object: a dashed separator after the title.

/** Puts one more separator directly after `#gin_title`; without a title nothing changes. */
export function setStyle(doc: Document = document): void {
  const title = doc.getElementById('gin_title')
  if (!title) return
  const separator = doc.createElement('hr')
  separator.id = 'gin_separator'
  separator.setAttribute('contenteditable', 'false')
  separator.style.border = '0'
  separator.style.borderTop = '1px dashed #0066CC'
  separator.style.height = '1px'
  title.after(separator)
}

/** Adds `setStyle` to the kit's `RE`, or to a new one where the kit defined none. */
export function installSetStyle(win: Window = window): void {
  const host = win as unknown as { RE?: Record<string, unknown> }
  const re = host.RE && typeof host.RE === 'object' ? host.RE : (host.RE = {})
  re.setStyle = () => setStyle(win.document)
}
