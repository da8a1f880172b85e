/**
 * What the chat reaches only after a tap: the phone's recorder and player,
 * the pickers and the uploads. Loaded once, through `chatDevices` of
 * `./devices`, so the chat's first frame does not carry them.
 */
import { createAudioPlayer, getAudioRecorder, pickImages, pickVideo } from '@/shell'
import { apiUploadAudio, apiUploadImage, ossUploadVideo } from '@/api'

export { apiUploadAudio, apiUploadImage, createAudioPlayer, getAudioRecorder, ossUploadVideo, pickImages, pickVideo }
