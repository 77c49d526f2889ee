// Recognises uploaded files by their first bytes; the uploader's claimed type is only a hint.

export type UploadKind = 'image' | 'media'

const ascii = (data: Buffer, at: number, text: string): boolean => data.length >= at + text.length && data.toString('latin1', at, at + text.length) === text

/** Pictures the service stores: PNG, JPEG, GIF and WebP. */
function pictureType(data: Buffer): string | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg'
  if (ascii(data, 0, 'GIF87a') || ascii(data, 0, 'GIF89a')) return 'image/gif'
  if (ascii(data, 0, 'RIFF') && ascii(data, 8, 'WEBP')) return 'image/webp'
  return null
}

/**
 * Audio and video containers. WebM and MP4 hold either; the claimed type decides between the audio
 * and the video name (a recorder's "audio/webm;codecs=opus" stays audio).
 */
function mediaType(data: Buffer, claimed: string): string | null {
  const audio = claimed.startsWith('audio/')
  if (data.length >= 4 && data.readUInt32BE(0) === 0x1a45dfa3) return audio ? 'audio/webm' : 'video/webm'
  if (ascii(data, 4, 'ftyp')) {
    const brand = data.toString('latin1', 8, 12)
    if (brand === 'qt  ') return 'video/quicktime'
    return audio || brand.startsWith('M4A') ? 'audio/mp4' : 'video/mp4'
  }
  if (ascii(data, 0, 'RIFF') && ascii(data, 8, 'WAVE')) return 'audio/wav'
  if (ascii(data, 0, 'OggS')) return 'audio/ogg'
  if (ascii(data, 0, '#!AMR')) return 'audio/amr'
  if (ascii(data, 0, 'ID3')) return 'audio/mpeg'
  if (data.length >= 2 && data[0] === 0xff) {
    const b = data[1]!
    if ((b & 0xf6) === 0xf0) return 'audio/aac' // ADTS
    if ((b & 0xe0) === 0xe0) return 'audio/mpeg' // MPEG audio frame
  }
  return null
}

/** The detected type of an upload of the given kind, or null when it is not one the kind admits. */
export function sniffUpload(kind: UploadKind, data: Buffer, claimedType = ''): string | null {
  const claimed = claimedType.split(';')[0]!.trim().toLowerCase()
  return kind === 'image' ? pictureType(data) : mediaType(data, claimed)
}

export const EXT_BY_TYPE: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'audio/webm': 'webm',
  'video/webm': 'webm',
  'audio/mp4': 'm4a',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'audio/wav': 'wav',
  'audio/ogg': 'ogg',
  'audio/amr': 'amr',
  'audio/mpeg': 'mp3',
  'audio/aac': 'aac',
}
