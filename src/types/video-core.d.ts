// The core build of the video player (no streaming engine) has the same interface as the full one.
declare module 'video.js/dist/alt/video.core.min.js' {
  import videojs from 'video.js'
  export default videojs
}
