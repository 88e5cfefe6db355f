import { httpAdapter } from '@/platform/http'
import { IMAGE_PICKER_CANCEL_CODE, imagePicker, type LocalFileBytes } from '@/platform/imagePicker'
import { fileApi, type PresignedFile } from './fileApi'
import { HttpRequestError } from '@/services/request'
import { readNumber, readRecord, readText } from '@/utils/wireReaders'

export type { PresignedFile } from './fileApi'

/** An image being attached. The owning screen holds the list and changes its items; the service never does. */
export interface UploadImageItem {
  localPath: string
  /** The public address; "" until the upload has succeeded. */
  url: string
  /** Size in bytes as the picker reports it. */
  size: number
  /** True from the pick until the owner learns the upload's outcome. */
  uploading: boolean
}

/** The largest attachment image; a file of exactly this size is accepted. */
export const MAX_IMAGE_SIZE = 10 * 1024 * 1024

export const IMAGE_TOO_LARGE_TEXT = '单张图片不能超过 10MB'
const PICK_FAILED_TEXT = '选择图片失败'
const READ_FAILED_TEXT = '读取图片失败'
const UPLOAD_FAILED_TEXT = '上传图片失败'

export interface PresignedUploadInput {
  name: string
  directory: string
  contentType: string
  /** Size in bytes for the file record (what the picker or recorder reported). */
  size: number
  localPath: string
  /** The failure text of an unreadable local file when the platform gives no message. */
  readFailedText: string
  /** The failure text of a PUT answered outside 200 to 299, or failing in transport without a message. */
  putFailedText: string
  /** An unreadable local file fails with `readFailedText` whatever the platform says. */
  readFailedTextAlways?: boolean
  /** A failed file record fails with this text in place of the request helper's. */
  recordFailedText?: string
  /** An address answer without a public address fails with `putFailedText` before any bytes go out. */
  publicUrlRequired?: boolean
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : ''
}

function readPresignedFile(value: unknown): PresignedFile {
  const record = readRecord(value)
  return {
    configId: readNumber(record.configId),
    path: readText(record.path),
    uploadUrl: readText(record.uploadUrl),
    url: readText(record.url),
  }
}

/**
 * The pre-signed upload: ask for an address, PUT the bytes there directly (no tenant header, no token, no
 * envelope), then record the file. Each step's failure ends it; nothing is retried or undone, so a failed record
 * leaves the sent bytes unrecorded. Resolves with the file's public address.
 */
export async function uploadPresignedFile(input: PresignedUploadInput): Promise<string> {
  const presigned = readPresignedFile(await fileApi.getPresignedUrl(input.name, input.directory))
  if (input.publicUrlRequired && presigned.url === '') throw new Error(input.putFailedText)

  let bytes: LocalFileBytes
  try {
    bytes = await imagePicker.get().readFile(input.localPath)
  } catch (error) {
    throw new Error((!input.readFailedTextAlways && messageOf(error)) || input.readFailedText, { cause: error })
  }

  // Only a web address may receive the bytes; anything else in the answer is not an upload address.
  if (!/^https?:\/\//i.test(presigned.uploadUrl)) throw new Error(input.putFailedText)
  let status: number
  try {
    status = await httpAdapter.get().putBytes({ url: presigned.uploadUrl, contentType: input.contentType, bytes })
  } catch (error) {
    throw new Error(messageOf(error) || input.putFailedText, { cause: error })
  }
  if (status < 200 || status > 299) throw new Error(input.putFailedText)

  try {
    await fileApi.createFile({
      configId: presigned.configId,
      path: presigned.path,
      name: input.name,
      url: presigned.url,
      type: input.contentType,
      size: input.size,
    })
  } catch (error) {
    if (input.recordFailedText) throw new Error(input.recordFailedText, { cause: error })
    throw error
  }
  return presigned.url
}

/** The last segment of the local path, or a made-up JPEG name when that segment has no extension. */
export function imageFileNameOf(localPath: string, now: number = Date.now()): string {
  const name = localPath.slice(localPath.lastIndexOf('/') + 1)
  return name.includes('.') ? name : `image-${now}.jpg`
}

export function imageContentTypeOf(name: string): string {
  const lower = name.toLowerCase()
  if (lower.endsWith('.png')) return 'image/png'
  if (lower.endsWith('.gif')) return 'image/gif'
  if (lower.endsWith('.webp')) return 'image/webp'
  return 'image/jpeg'
}

function isPickerCancel(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return code === IMAGE_PICKER_CANCEL_CODE || /cancel/i.test(messageOf(error))
}

export const imageUploadService = {
  /**
   * Picks up to `count` compressed images from the album or the camera. A cancel fails with an empty message,
   * which callers do not show; one file over the limit refuses the whole pick.
   */
  async chooseImages(count: number): Promise<UploadImageItem[]> {
    let picked
    try {
      picked = await imagePicker.get().chooseImages({ count, sources: ['album', 'camera'], compressed: true })
    } catch (error) {
      if (isPickerCancel(error)) throw new Error('', { cause: error })
      throw new Error(messageOf(error) || PICK_FAILED_TEXT, { cause: error })
    }
    if (picked.some((file) => file.size > MAX_IMAGE_SIZE)) {
      // None of a refused pick is shown, so none of it is kept.
      for (const file of picked) imagePicker.get().release(file.path)
      throw new Error(IMAGE_TOO_LARGE_TEXT)
    }
    return picked.map((file) => ({ localPath: file.path, url: '', size: file.size, uploading: true }))
  },

  /**
   * Uploads one picked image into `directory` ("psy/ticket" or "psy/feedback") and resolves with its public
   * address. Every failure carries a message: only the picker's cancel is silent, so a backend failure without
   * a message must not pass for one.
   */
  async uploadImage(item: UploadImageItem, directory: string): Promise<string> {
    const name = imageFileNameOf(item.localPath)
    try {
      return await uploadPresignedFile({
        name,
        directory,
        contentType: imageContentTypeOf(name),
        size: item.size,
        localPath: item.localPath,
        readFailedText: READ_FAILED_TEXT,
        putFailedText: UPLOAD_FAILED_TEXT,
      })
    } catch (error) {
      if (messageOf(error)) throw error
      if (error instanceof HttpRequestError) throw new HttpRequestError(UPLOAD_FAILED_TEXT, error.code)
      throw new Error(UPLOAD_FAILED_TEXT, { cause: error })
    }
  },
}
