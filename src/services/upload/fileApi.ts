import { request } from '@/services/request'

/** The answer of the upload address request; the same record serves every upload of the app. */
export interface PresignedFile {
  /** The storage configuration that will hold the file; sent back unchanged in the file record. */
  configId: number
  /** The file's path within that storage. */
  path: string
  /** The pre-signed address the bytes are PUT to. */
  uploadUrl: string
  /** The public address of the file once it is recorded. */
  url: string
}

export interface FileRecordInput {
  configId: number
  path: string
  name: string
  url: string
  type: string
  size: number
}

export const fileApi = {
  /** Answers a `PresignedFile` as the wire gives it; the upload service reads it. */
  getPresignedUrl(name: string, directory: string): Promise<unknown> {
    return request({ path: '/infra/file/presigned-url', method: 'GET', data: { name, directory } })
  },

  createFile(input: FileRecordInput) {
    // Key order is the wire order the backend documents.
    const body: FileRecordInput = {
      configId: input.configId,
      path: input.path,
      name: input.name,
      url: input.url,
      type: input.type,
      size: input.size,
    }
    return request({ path: '/infra/file/create', method: 'POST', data: body })
  },
}
