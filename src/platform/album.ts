/**
 * Saving a picture to the phone's album. In a browser the picture is
 * downloaded under a fixed name; only a PNG data address is saved, so no
 * outside address is ever opened. Tests set a saver of their own.
 *
 *   const saved = await saveImageToAlbum(dataUrl, 'pass-qrcode.png')
 */

export type AlbumSaver = (dataUrl: string, fileName: string) => Promise<void>

const PNG_DATA = /^data:image\/png;base64,[A-Za-z0-9+/]+=*$/

export const downloadSaver: AlbumSaver = async (dataUrl, fileName) => {
  const a = document.createElement('a')
  a.href = dataUrl
  a.download = fileName
  a.style.display = 'none'
  document.body.appendChild(a)
  try {
    a.click()
  } finally {
    a.remove()
  }
}

let saver: AlbumSaver = downloadSaver

export function setAlbumSaver(next: AlbumSaver | null): void {
  saver = next ?? downloadSaver
}

/** True once saved; false for anything but a PNG data address, or when saving failed. */
export async function saveImageToAlbum(dataUrl: unknown, fileName: string): Promise<boolean> {
  if (typeof dataUrl !== 'string' || !PNG_DATA.test(dataUrl)) return false
  try {
    await saver(dataUrl, fileName)
    return true
  } catch {
    return false
  }
}
