import { BLUE, svg, type ImageSpec } from './types.ts'

// The app's own icon (browser tab, home-screen shortcut): white peaks on the brand blue.
const appIcon = svg(
  48,
  48,
  `<rect width="48" height="48" rx="10" fill="${BLUE}" />
   <path d="M6 37 L18 19 L25 28 L31 20 L42 37 Z" fill="#fff" />
   <path d="M18 19 L21.5 24.2 L18 23 L14.8 24.3 Z" fill="${BLUE}" opacity="0.35" />
   <circle cx="35" cy="12" r="4" fill="#fff" opacity="0.85" />`,
)

/** Written to public/ (served at the site root), not src/static/. */
export const appIconImages: ImageSpec[] = [
  { path: '../../public/favicon.svg', width: 48, height: 48, svg: appIcon },
  { path: '../../public/apple-touch-icon.png', width: 180, height: 180, svg: appIcon },
]
