/*
 * Gives the shell a global `setUrl` that points the frame at an address `frameAddress` accepts.
 */
import { shell } from '@/common/shell/shell'
import { frameAddress } from './documentAddress'

shell.installGlobal('setUrl', (address: unknown) => {
  const frame = document.getElementById('showDiv') as HTMLIFrameElement | null
  const next = frameAddress(address, window.location)
  if (frame && next !== null) frame.src = next
})
