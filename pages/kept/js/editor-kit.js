/*
 * Stand-in for the shell's rich-text editor kit: it makes #editor editable and offers the few
 * calls a shell needs to drive it. A deployment replaces this file with its own kit; the page's
 * own addition (RE.setStyle) is installed after it, on whatever RE the kit defines.
 */
;(function () {
  var editor = document.getElementById('editor')
  if (!editor) return
  editor.setAttribute('contenteditable', 'true')
  var RE = window.RE || {}
  RE.editor = editor
  RE.focus = function () {
    editor.focus()
  }
  RE.blurFocus = function () {
    editor.blur()
  }
  RE.setPlaceholder = function (text) {
    editor.setAttribute('placeholder', String(text))
  }
  RE.getText = function () {
    return editor.textContent || ''
  }
  window.RE = RE
})()
