import { readList, readRecord } from '@/utils/wireReaders'
import { practitionerApi } from './practitionerApi'
import {
  normalizeCard,
  normalizeDetail,
  normalizeMyPractitioner,
  normalizePage,
  readPractitionerReview,
  type MyPractitioner,
  type PractitionerCardItem,
  type PractitionerDetail,
  type PractitionerPage,
  type PractitionerReview,
} from './practitionerRecords'

/** Practitioner lists, pages, profiles, reviews and the member's own practitioners, read into records. */
export const practitionerService = {
  async getList(tag = '', keyword = ''): Promise<PractitionerCardItem[]> {
    return readList(await practitionerApi.getList(tag, keyword), normalizeCard)
  },

  async getPage(tag: string, sortType: string, pageNo: number, pageSize: number): Promise<PractitionerPage> {
    return normalizePage(await practitionerApi.getPage(tag, sortType, pageNo, pageSize))
  },

  async getDetail(id: string, showLoading = false): Promise<PractitionerDetail> {
    return normalizeDetail(await practitionerApi.getDetail(id, showLoading))
  },

  /** Only the entries of the page: the reviews screen asks one page and has no use for the total. */
  async getReviews(id: string, pageNo: number, pageSize: number): Promise<PractitionerReview[]> {
    return readList(readRecord(await practitionerApi.getReviews(id, pageNo, pageSize)).list, readPractitionerReview)
  },

  async getMine(): Promise<MyPractitioner[]> {
    return readList(await practitionerApi.getMine(), normalizeMyPractitioner)
  },
}
