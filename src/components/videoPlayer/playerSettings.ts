// The course player's settings and the one text it shows for every failure to play.
import type { VideoSource } from './videoSource'

export const UNPLAYABLE = '此视频暂无法播放，请稍后再试'

/** The player's own failure texts (its error codes 1 to 5 and "no compatible source"). */
export const PLAYER_FAILURE_TEXTS = [
  'You aborted the media playback',
  'A network error caused the media download to fail part-way.',
  'The media playback was aborted due to a corruption problem or because the media used features your browser did not support.',
  'The media could not be loaded, either because the server or network failed or because the format is not supported.',
  'The media is encrypted and we do not have the keys to decrypt it.',
  'No compatible source was found for this media.',
]

/** The zh-CN table with every failure text mapped to the one text. */
export function chineseTable(shipped: Record<string, string>): Record<string, string> {
  return { ...shipped, ...Object.fromEntries(PLAYER_FAILURE_TEXTS.map((t) => [t, UNPLAYABLE])) }
}

export function playerOptions(source: VideoSource | null, poster: string) {
  return {
    controls: true,
    playbackRates: [0.7, 1, 1.5, 2],
    autoplay: false,
    muted: false,
    loop: false,
    preload: 'auto',
    language: 'zh-CN',
    aspectRatio: '16:9',
    fluid: true,
    sources: source ? [source] : [],
    poster,
    notSupportedMessage: UNPLAYABLE,
    controlBar: {
      timeDivider: true,
      durationDisplay: true,
      remainingTimeDisplay: false,
      fullscreenToggle: true,
    },
    playsinline: true,
  }
}
