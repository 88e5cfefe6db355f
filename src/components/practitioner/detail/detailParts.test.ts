import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { waitFor } from '@/test-support/waitFor'
import { normalizeDetail, readPractitionerReview, readTrainingExperience } from '@/services/catalogue/practitionerRecords'
import { DEFAULT_AVATAR } from '../practitionerCardText'
import { detailMedia, mediaAddress } from './detailMedia'
import PractitionerIntroduction from './PractitionerIntroduction.vue'
import PractitionerMediaGallery from './PractitionerMediaGallery.vue'
import PractitionerProfileHeader from './PractitionerProfileHeader.vue'
import PractitionerReviewRow from './PractitionerReviewRow.vue'
import PractitionerVideoPreview from './PractitionerVideoPreview.vue'
import TrainingTimeline from './TrainingTimeline.vue'

const detail = (fields: Record<string, unknown>) => normalizeDetail({ id: 1, ...fields })

describe('what the detail screen derives from a profile', () => {
  it.each([
    ['video and two pictures: the first picture is the cover', { introVideoUrl: '/v.webm', profileImages: ['/a.png', '/b.png'], avatar: '/me.svg' }, '/a.png', true],
    ['video without pictures: the avatar', { introVideoUrl: '/v.webm', avatar: '/me.svg' }, '/me.svg', true],
    ['video, no pictures, no avatar: the default avatar', { introVideoUrl: '/v.webm' }, DEFAULT_AVATAR, true],
    ['nothing to tell', { avatar: '/me.svg' }, '/me.svg', false],
    ['intro audio only', { introAudioUrl: '/i.wav' }, DEFAULT_AVATAR, true],
  ])('%s', (_case, fields, cover, showAbout) => {
    const media = detailMedia(detail(fields))
    expect(media.videoCover).toBe(cover)
    expect(media.showAbout).toBe(showAbout)
  })

  it('cuts the qualification at every "、" and sizes the certificate strip', () => {
    const media = detailMedia(detail({ qualificationName: '一级咨询师、、督导', certImages: ['/c1.png', '/c2.png'] }))
    expect(media.certificationNames).toEqual(['一级咨询师', '', '督导'])
    expect(media.certListWidth).toBe(296)
    expect(detailMedia(null)).toMatchObject({ certificationNames: [], certListWidth: 0, images: [], showAbout: false })
  })

  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['/static/media/intro.wav', '/static/media/intro.wav'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<b>x</b>', ''],
    ['//evil.example/a.png', ''],
    ['  ', ''],
  ])('uses the media address %j as %j', (url, expected) => {
    expect(mediaAddress(url)).toBe(expected)
  })

  it('drops unusable addresses from the picture lists', () => {
    expect(detailMedia(detail({ profileImages: ['/a.png', 'javascript:x', 'http://h/b.png'] })).images).toEqual(['/a.png', 'http://h/b.png'])
  })
})

describe('profile header', () => {
  const props = {
    name: '<b>林</b>',
    avatar: '',
    motto: '',
    qualificationName: '',
    cityName: '',
    practiceYears: 0,
    level: 3,
    specialties: [],
    serviceHours: 120,
    serviceCount: 45,
    goodReviewRate: 98.5,
  }

  it('hides what is empty or zero, keeps the city place and draws names as text', () => {
    const wrapper = mount(PractitionerProfileHeader, { props })
    expect(wrapper.find('h1').text()).toBe('<b>林</b>')
    expect(wrapper.find('.header-years').exists()).toBe(false)
    expect(wrapper.find('.qualification-badge').exists()).toBe(false)
    expect(wrapper.find('.header-city').exists()).toBe(true)
    expect(wrapper.find('.header-motto').exists()).toBe(false)
    expect(wrapper.find('.header-tags').exists()).toBe(false)
    expect(wrapper.find('.header-avatar').attributes('src')).toBe(DEFAULT_AVATAR)
    expect(wrapper.find('.header-level').attributes('src')).toBe('/static/img/level/zj.png')
    expect(wrapper.find('.header-figures').text()).toContain('98.5')
  })

  it('shows the years, badge, motto and every specialty when present', () => {
    const wrapper = mount(PractitionerProfileHeader, {
      props: { ...props, practiceYears: 8, qualificationName: '注册心理师', motto: '慢慢来', specialties: ['a', 'b', 'c', 'd'] },
    })
    expect(wrapper.find('.header-years').text()).toContain('8')
    expect(wrapper.find('.qualification-badge').text()).toBe('注册心理师')
    expect(wrapper.findAll('.header-tag')).toHaveLength(4)
  })
})

describe('introduction', () => {
  it('shows only what it has: text, audio row, or nothing', () => {
    expect(mount(PractitionerIntroduction, { props: { intro: '', audioUrl: '', playing: false } }).html()).not.toContain('introduction')
    const audioOnly = mount(PractitionerIntroduction, { props: { intro: '', audioUrl: '/i.wav', playing: false } })
    expect(audioOnly.find('.intro-text').exists()).toBe(false)
    expect(audioOnly.find('button').text()).toBe('咨询师寄语')
  })

  it('emits the toggle and draws five bars that start moving only once drawn while playing', async () => {
    const wrapper = mount(PractitionerIntroduction, { props: { intro: '你好', audioUrl: '/i.wav', playing: false } })
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('toggleAudio')).toHaveLength(1)
    await wrapper.setProps({ playing: true })
    expect(wrapper.find('button').text()).toBe('寄语播放中...')
    expect(wrapper.findAll('.audio-bar').map((bar) => bar.attributes('style'))).toEqual(
      [0, 90, 180, 270, 360].map((ms) => `animation-delay: ${ms}ms;`),
    )
    expect(wrapper.find('.audio-bars').classes()).not.toContain('is-animating')
    await waitFor(() => wrapper.find('.audio-bars').classes().includes('is-animating'))
    await wrapper.setProps({ playing: false })
    expect(wrapper.find('.audio-bars').exists()).toBe(false)
  })
})

describe('media gallery', () => {
  it('puts the video first, sizes the strip and reports taps', async () => {
    const wrapper = mount(PractitionerMediaGallery, { props: { videoUrl: '/v.webm', coverUrl: '/a.png', images: ['/a.png', '/b.png'] } })
    expect(wrapper.find('[data-testid="media-strip"]').attributes('style')).toBe('width: 332px;')
    const tiles = wrapper.findAll('button')
    expect(tiles[0].attributes('aria-label')).toBe('播放介绍视频')
    await tiles[0].trigger('click')
    await tiles[2].trigger('click')
    expect(wrapper.emitted('playVideo')).toHaveLength(1)
    expect(wrapper.emitted('preview')).toEqual([['/b.png']])
  })

  it('draws nothing without video and pictures', () => {
    expect(mount(PractitionerMediaGallery, { props: { videoUrl: '', coverUrl: '', images: [] } }).find('.media-gallery').exists()).toBe(false)
  })
})

describe('training timeline', () => {
  const items = (count: number) => Array.from({ length: count }, (_, i) => readTrainingExperience({ period: `20${10 + i}`, title: `受训 ${i + 1}` }))

  it('shows three entries with two lines and no toggle', () => {
    const wrapper = mount(TrainingTimeline, { props: { items: items(3) } })
    expect(wrapper.findAll('li')).toHaveLength(3)
    expect(wrapper.findAll('[data-testid="timeline-line"]')).toHaveLength(2)
    expect(wrapper.find('button').exists()).toBe(false)
  })

  it('folds four entries to three and unfolds them with the toggle', async () => {
    const wrapper = mount(TrainingTimeline, { props: { items: items(4) } })
    expect(wrapper.findAll('li')).toHaveLength(3)
    expect(wrapper.find('button').text()).toBe('展开全部 4 段受训 ∨')
    await wrapper.find('button').trigger('click')
    expect(wrapper.findAll('li')).toHaveLength(4)
    expect(wrapper.findAll('[data-testid="timeline-line"]')).toHaveLength(3)
    expect(wrapper.find('button').text()).toBe('收起受训经历 ∧')
  })
})

describe('review row', () => {
  it.each([
    [{ anonymous: true, nickname: '小王', avatar: '/me.png' }, '匿名来访者', '/static/img/me/user.svg'],
    [{ anonymous: false, nickname: '小王', avatar: '' }, '小王', DEFAULT_AVATAR],
    [{ nickname: '小李', avatar: '/li.png' }, '小李', '/li.png'],
  ])('draws %j as %s with %s', (fields, name, picture) => {
    const wrapper = mount(PractitionerReviewRow, { props: { review: readPractitionerReview({ id: 1, content: '<i>好</i>', ...fields }) } })
    expect(wrapper.find('.review-name').text()).toBe(name)
    expect(wrapper.find('img').attributes('src')).toBe(picture)
    expect(wrapper.find('.review-content').text()).toBe('<i>好</i>')
    expect(wrapper.find('.review-score').exists()).toBe(false)
  })

  it('gives a time in seconds the same date as in milliseconds, and shows the score where asked', () => {
    const seconds = mount(PractitionerReviewRow, { props: { review: readPractitionerReview({ id: 1, createTime: 1_700_000_000 }), showScore: true } })
    const millis = mount(PractitionerReviewRow, { props: { review: readPractitionerReview({ id: 2, createTime: 1_700_000_000_000, score: 4 }), showScore: true } })
    expect(seconds.find('.review-date').text()).toBe(millis.find('.review-date').text())
    expect(millis.find('.review-score').attributes('aria-label')).toBe('评分 4 星')
    expect(millis.findAll('.review-score .is-filled')).toHaveLength(4)
  })
})

describe('video preview', () => {
  it('stops a playing video on close, and shows the play control again when reopened', async () => {
    const wrapper = mount(PractitionerVideoPreview, { props: { visible: true, src: '/v.webm' }, attachTo: document.body })
    const video = document.getElementById('practitioner-preview-video') as HTMLVideoElement
    expect(video.autoplay).toBe(false)
    video.dispatchEvent(new Event('play'))
    await nextTick()
    expect(document.querySelector('[aria-label="播放视频"]')).toBeNull()
    let paused = false
    video.pause = () => void (paused = true)
    ;(document.querySelector('[aria-label="关闭视频"]') as HTMLElement).click()
    expect(paused).toBe(true)
    expect(wrapper.emitted('close')).toHaveLength(1)
    await wrapper.setProps({ visible: false })
    await wrapper.setProps({ visible: true })
    expect(document.querySelector('[aria-label="播放视频"]')).not.toBeNull()
    wrapper.unmount()
  })

  it('closes on the backdrop but not on the panel', async () => {
    const wrapper = mount(PractitionerVideoPreview, { props: { visible: true, src: '/v.webm' }, attachTo: document.body })
    ;(document.querySelector('.video-panel') as HTMLElement).click()
    expect(wrapper.emitted('close')).toBeUndefined()
    ;(document.querySelector('.video-preview') as HTMLElement).click()
    expect(wrapper.emitted('close')).toHaveLength(1)
    wrapper.unmount()
  })
})
