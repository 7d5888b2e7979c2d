// Files this platform hands out are blob: URLs. The registry keeps the Blob behind each one
// so that upload, file info and base64 reading need no second fetch, and so that remove()
// can revoke the URL and let the browser free the memory.

const registry = new Map<string, Blob>()

/** Register a Blob and hand out its blob: URL as the file's path. */
export function registerFile(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  registry.set(path, blob)
  return path
}

export function registeredFile(path: string): Blob | undefined {
  return registry.get(path)
}

/** Revoke and forget a registered path; false when it was not ours. */
export function forgetFile(path: string): boolean {
  if (!registry.delete(path)) return false
  URL.revokeObjectURL(path)
  return true
}

/** Whether a path may be read as a file: blob:, data: or a URL of this page's own origin. */
export function isReadablePath(path: string): boolean {
  if (path.startsWith('blob:') || path.startsWith('data:')) return true
  try {
    const u = new URL(path, location.href)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.origin === location.origin
  } catch {
    return false
  }
}

/**
 * The Blob behind a path this platform handed out (or a same-origin URL). Other origins are
 * refused: a "file path" must not turn into a request to an arbitrary server.
 */
export async function readFile(path: string, failPrefix: string): Promise<Blob> {
  const known = registry.get(path)
  if (known) return known
  if (!isReadablePath(path)) throw new Error(`${failPrefix}:fail file not found`)
  let res: Response
  try {
    res = await fetch(path)
  } catch {
    throw new Error(`${failPrefix}:fail file not found`)
  }
  if (!res.ok) throw new Error(`${failPrefix}:fail file not found`)
  return res.blob()
}

const EXT_BY_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
}

/** A file name for a Blob: its own when it is a File, else from the path or its type. */
export function fileNameOf(blob: Blob, path: string): string {
  if (typeof File !== 'undefined' && blob instanceof File && blob.name) return blob.name
  if (!path.startsWith('blob:') && !path.startsWith('data:')) {
    const last = path.split(/[?#]/)[0].split('/').pop() ?? ''
    if (/\.[A-Za-z0-9]+$/.test(last)) return last
  }
  const ext = EXT_BY_TYPE[blob.type]
  return ext ? `file.${ext}` : 'file'
}
