// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestBackend, type TestBackend } from './testSupport'

type Row = Record<string, unknown>

let t: TestBackend
let client: string

beforeAll(async () => {
  t = await startTestBackend()
  client = (await t.signIn('13800000001')).accessToken
})
afterAll(() => t.close())

const data = async <T = Row[]>(path: string) => (await t.call<T>('GET', path, { token: client })).data

describe('one counsellor, the same on every screen', () => {
  it('shows each of the client\'s counsellors with the catalogue\'s name, picture and figures, and a chat that is theirs', async () => {
    const cards = new Map((await data('/psy/app/practitioners')).map((card) => [card.id, card]))
    const mine = await data('/psy/app/practitioners/mine')
    const chats = await data('/psy/app/chats')
    const reviews = await data<{ list: Row[] }>('/psy/app/reviews?pageNo=1&pageSize=20')
    expect(mine.length).toBeGreaterThan(0)
    for (const row of mine) {
      const card = cards.get(row.practitionerId) ?? {}
      const detail = await data<Row>(`/psy/app/practitioners/${String(row.practitionerId)}`)
      const fields = (item: Row) => [item.name, item.avatar ?? '', item.level, item.practiceYears, item.cityName ?? '', item.qualificationName ?? '']
      expect(fields(row)).toEqual(fields(card))
      expect(fields(detail)).toEqual(fields(card))
      expect(row.serviceCount).toBe(detail.serviceCount)
      expect(row.specialties).toEqual(card.specialties ?? [])
      if (row.chatId !== undefined) {
        const chat = chats.find((item) => item.chatId === row.chatId)
        expect(chat?.peerName).toBe(card.name)
      }
    }
    for (const review of reviews.list) expect([review.pracName, review.pracAvatar]).toEqual([cards.get(review.pracId)?.name, cards.get(review.pracId)?.avatar ?? ''])
  })
})
