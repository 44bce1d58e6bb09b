import type { ChatHub } from './socket'

/**
 * A 10086 chat frame from an authorised connection of `senderId`. Rooms keep no history and
 * deliver nothing yet, so the frame ends here; delivery to the room's members goes through
 * `hub.sendToUser`.
 */
export function relayChatFrame(_frame: Record<string, unknown>, _senderId: string, _hub: ChatHub): void {}
