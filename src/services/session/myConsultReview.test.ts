import { describe, expect, it } from 'vitest'
import { readMyReviewPage, reviewStars, reviewStatusOf } from './myConsultReview'

describe('readMyReviewPage', () => {
  it('reads ids as text and keeps the time as sent', () => {
    const page = readMyReviewPage({
      total: 45,
      list: [
        { id: 7, sesId: 8, pracId: '9', pracName: '林老师', score: 4, status: 1, createTime: 1700000000 },
        { id: 'r2', pracName: 3, content: null, reply: '谢谢', createTime: '2024-05-01 10:00:00', anonymous: 'yes' },
        'junk',
      ],
    })
    expect(page.total).toBe(45)
    expect(page.list).toEqual([
      { id: '7', sesId: '8', pracId: '9', pracName: '林老师', pracAvatar: '', score: 4, content: '', anonymous: false, reply: '', status: 1, createTime: 1700000000 },
      { id: 'r2', sesId: '', pracId: '', pracName: '', pracAvatar: '', score: 0, content: '', anonymous: false, reply: '谢谢', status: 0, createTime: '2024-05-01 10:00:00' },
    ])
  })

  it.each([null, 'x', [], { total: 3 }, { list: 'nope', total: -2 }])('reads %j as an empty page', (value) => {
    expect(readMyReviewPage(value).list).toEqual([])
    expect(readMyReviewPage(value).total).toBeGreaterThanOrEqual(0)
  })
})

it.each([
  [5, '★★★★★'],
  [4, '★★★★☆'],
  [1, '★☆☆☆☆'],
  [0, '☆☆☆☆☆'],
  [-3, '☆☆☆☆☆'],
  [9, '★★★★★'],
  [3.7, '★★★☆☆'],
  [Number.NaN, '☆☆☆☆☆'],
])('draws score %s as %s', (score, stars) => {
  expect(reviewStars(score)).toBe(stars)
})

it.each([
  [1, '已展示'],
  [2, '未展示'],
  [0, '审核中'],
  [3, '审核中'],
])('labels status %s as %s', (status, label) => {
  expect(reviewStatusOf(status).label).toBe(label)
})
