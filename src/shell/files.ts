/**
 * Files the shell handed out as blob: URLs (pickers, downloads), so that an
 * upload of such a path sends the original file with its own name.
 */
const files = new Map<string, Blob>()
const names = new Map<Blob, string>()

export function registerFile(blob: Blob, name?: string): string {
  const url = URL.createObjectURL(blob)
  // the extension after the last "." is how callers tell the file's type
  const ext = extOf(name) || extFromType(blob.type)
  const path = ext ? `${url}#file.${ext}` : url
  files.set(path, blob)
  files.set(url, blob)
  if (name) names.set(blob, name)
  return path
}

export function lookupFile(path: string): Blob | undefined {
  return files.get(path) ?? files.get(path.split('#')[0])
}

function extOf(name?: string): string {
  if (!name) return ''
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(name)
  return m ? m[1].toLowerCase() : ''
}

function extFromType(type: string): string {
  const map: Record<string, string> = {
    'image/jpeg': 'jpg',
    'image/png': 'png',
    'image/gif': 'gif',
    'image/webp': 'webp',
    'video/mp4': 'mp4',
    'video/quicktime': 'mov',
    'video/webm': 'webm',
    'audio/mpeg': 'mp3',
    'audio/mp3': 'mp3',
    'audio/aac': 'aac',
    'audio/wav': 'wav',
  }
  return map[type] ?? ''
}

export function fileNameOf(path: string, blob: Blob): string {
  const known = names.get(blob)
  if (known) return known
  if (typeof File !== 'undefined' && blob instanceof File && blob.name) return blob.name
  const hash = path.split('#')[1]
  if (hash && /\.[A-Za-z0-9]+$/.test(hash)) return hash
  const last = path.split('#')[0].split('?')[0].split('/').pop() ?? ''
  if (/\.[A-Za-z0-9]+$/.test(last)) return decodeURIComponentSafe(last)
  const ext = extFromType(blob.type)
  return ext ? `file.${ext}` : 'file'
}

function decodeURIComponentSafe(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}
