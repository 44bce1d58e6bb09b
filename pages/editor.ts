/*
 * Adds `setStyle` to the page's `RE` object on load.
 */
import { installSetStyle } from './editorStyle'

installSetStyle()
