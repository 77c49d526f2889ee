import type { UploaderFileListItem } from 'vant'

/** A picked avatar: the uploader's item, plus the stored path once uploaded. */
export interface AvatarItem extends UploaderFileListItem {
  uploaded?: boolean
  path?: string
}
