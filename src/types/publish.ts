/** Records of the tab bar's hand-off of picked media to the publish page. */

/** One picked file handed to the publish page. */
export interface PublishMediaFile {
  tempFilePath: string
  fileType: 'image' | 'video'
  duration?: number
  thumbTempFilePath?: string
  size: number
  width?: number
  height?: number
}
/** Media picked with the middle button, for the publish page. */
export interface PublishMediaSelection {
  files: PublishMediaFile[]
  source: 'album' | 'camera'
}
