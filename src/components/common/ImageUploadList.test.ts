import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { UploadImageItem } from '@/services/upload/imageUploadService'
import ImageUploadList from './ImageUploadList.vue'

const image = (localPath: string, uploading = false): UploadImageItem => ({ localPath, url: uploading ? '' : 'https://cdn/x', size: 1, uploading })

describe('ImageUploadList', () => {
  it('draws one tile per item in order from its local path, marking only the ones uploading', () => {
    const wrapper = mount(ImageUploadList, { props: { images: [image('blob:a#/1.jpg', true), image('blob:b#/2.jpg')], maxCount: 5 } })
    const tiles = wrapper.findAll('[data-testid="upload-tile"]')
    expect(tiles.map((tile) => tile.find('img').attributes('src'))).toEqual(['blob:a#/1.jpg', 'blob:b#/2.jpg'])
    expect(tiles.map((tile) => tile.find('[data-testid="upload-mask"]').exists())).toEqual([true, false])
    expect(wrapper.get('[data-testid="upload-add"]').text()).toBe('2/5')
  })

  it('reports taps by index and changes nothing itself', async () => {
    const images = [image('/a.jpg'), image('/b.jpg')]
    const wrapper = mount(ImageUploadList, { props: { images, maxCount: 3 } })
    const tiles = wrapper.findAll('[data-testid="upload-tile"]')
    await tiles[1].trigger('click')
    await tiles[0].get('[data-testid="upload-remove"]').trigger('click')
    await wrapper.get('[data-testid="upload-add"]').trigger('click')
    expect(wrapper.emitted('preview')).toEqual([[1]])
    expect(wrapper.emitted('remove')).toEqual([[0]])
    expect(wrapper.emitted('add')).toEqual([[]])
    expect(wrapper.findAll('[data-testid="upload-tile"]')).toHaveLength(2)
  })

  it('has no add tile at the limit; one removed brings it back', async () => {
    const wrapper = mount(ImageUploadList, { props: { images: [image('/a'), image('/b'), image('/c')], maxCount: 3 } })
    expect(wrapper.find('[data-testid="upload-add"]').exists()).toBe(false)
    await wrapper.setProps({ images: [image('/a'), image('/c')] })
    expect(wrapper.get('[data-testid="upload-add"]').text()).toBe('2/3')
  })
})
