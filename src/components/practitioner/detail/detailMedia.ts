import type { PractitionerDetail } from '@/services/catalogue/practitionerRecords'
import { safeMediaUrl } from '@/utils/mediaUrl'
import { DEFAULT_AVATAR } from '../practitionerCardText'

export const ANONYMOUS_REVIEWER_AVATAR = '/static/img/me/user.svg'
export const CERTIFICATE_TILE_WIDTH = 148

/** A media address from the backend as the screen may load it (the app's one media-address rule), else "". */
export function mediaAddress(url: string): string {
  return safeMediaUrl(url)
}

export function mediaAddresses(urls: readonly string[]): string[] {
  return urls.map(mediaAddress).filter((url) => url !== '')
}

export function avatarAddress(avatar: string): string {
  return mediaAddress(avatar) || DEFAULT_AVATAR
}

/** What the detail screen derives from a loaded profile (none: the values of an empty screen). */
export interface DetailMedia {
  images: string[]
  videoUrl: string
  audioUrl: string
  videoCover: string
  showAbout: boolean
  certImages: string[]
  certificationNames: string[]
  certListWidth: number
}

export function detailMedia(detail: PractitionerDetail | null | undefined): DetailMedia {
  if (!detail) {
    return { images: [], videoUrl: '', audioUrl: '', videoCover: DEFAULT_AVATAR, showAbout: false, certImages: [], certificationNames: [], certListWidth: 0 }
  }
  const images = mediaAddresses(detail.profileImages)
  const videoUrl = mediaAddress(detail.introVideoUrl)
  const audioUrl = mediaAddress(detail.introAudioUrl)
  const certImages = mediaAddresses(detail.certImages)
  return {
    images,
    videoUrl,
    audioUrl,
    videoCover: images[0] ?? avatarAddress(detail.avatar),
    showAbout: detail.intro !== '' || audioUrl !== '' || videoUrl !== '' || images.length > 0,
    certImages,
    certificationNames: detail.qualificationName === '' ? [] : detail.qualificationName.split('、'),
    certListWidth: certImages.length * CERTIFICATE_TILE_WIDTH,
  }
}
