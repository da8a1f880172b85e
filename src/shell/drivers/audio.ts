import type { AudioPlayer } from '../types'
export declare function createAudioPlayer(src?: string): AudioPlayer
