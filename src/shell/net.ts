import type {
  DownloadOptions, NetworkStatus, RequestOptions, RequestTask, SocketOptions, SocketTask, UploadOptions, UploadTask,
} from './types'

/** Fixed failure texts of the shell's requests. */
export declare const REQUEST_TIMEOUT_TEXT: string
export declare const REQUEST_ABORT_TEXT: string

export declare function request(opts: RequestOptions): RequestTask
export declare function uploadFile(opts: UploadOptions): UploadTask
export declare function downloadFile(opts: DownloadOptions): Promise<{ statusCode: number; tempFilePath: string }>
export declare function connectSocket(opts: SocketOptions): SocketTask
export declare function getNetworkStatus(): NetworkStatus
/** returns a remover */
export declare function onNetworkStatusChange(cb: (s: NetworkStatus) => void): () => void
