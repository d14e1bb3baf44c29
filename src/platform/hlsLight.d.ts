// The light build of hls.js (no subtitles, alternate audio or DRM, which
// camera streams never carry) ships without its own declarations; it has the
// same API as the full build.
declare module 'hls.js/light' {
  export * from 'hls.js'
  export { default } from 'hls.js'
}
