/**
 * What the chat reaches only after a tap: the phone's recorder, the pickers
 * and the uploads. Loaded once, through `chatDevices` of
 * `./devices`, so the chat's first frame does not carry them.
 */
import { getAudioRecorder, pickImages, pickVideo } from '@/shell'
import { apiUploadAudio, apiUploadImage, ossUploadVideo } from '@/api'

export { apiUploadAudio, apiUploadImage, getAudioRecorder, ossUploadVideo, pickImages, pickVideo }
