import type { ChatMessageView } from './chatRecords'

/** Messages per block of a drawn talk. */
export const MESSAGE_BLOCK_SIZE = 40

export interface ChatMessageBlock {
  key: number
  messages: readonly ChatMessageView[]
}

export interface ChatMessageBlocks {
  /** The list cut into blocks; a block whose messages did not change is the same object as the last time. */
  split(list: readonly ChatMessageView[]): ChatMessageBlock[]
}

/**
 * Cuts a talk into blocks that stay put as it grows at both ends: each message keeps the place number it was
 * given when it came (sent ones count up from the newest, older pages count down from the oldest), and a block
 * holds the messages of a run of place numbers. A send so touches the last block only and an older page adds
 * blocks before the first, so a long talk is laid out and drawn again in one block, not as a whole.
 */
export function createChatMessageBlocks(size: number = MESSAGE_BLOCK_SIZE): ChatMessageBlocks {
  let places = new Map<string, number>()
  let previous = new Map<number, ChatMessageBlock>()

  function number(list: readonly ChatMessageView[]): number[] {
    const first = list.findIndex((message) => places.has(message.id))
    const numbers = new Array<number>(list.length)
    if (first < 0) {
      list.forEach((_message, index) => (numbers[index] = index))
    } else {
      let place = places.get(list[first].id) as number
      numbers[first] = place
      for (let index = first - 1; index >= 0; index -= 1) numbers[index] = --place
      place = numbers[first]
      for (let index = first + 1; index < list.length; index += 1) {
        // Places only grow along the list: a message swapped in (a sent one for its pending copy) takes the next.
        const known = places.get(list[index].id)
        place = known !== undefined && known > place ? known : place + 1
        numbers[index] = place
      }
    }
    const next = new Map<string, number>()
    list.forEach((message, index) => next.set(message.id, numbers[index]))
    places = next
    return numbers
  }

  function same(a: readonly ChatMessageView[], b: readonly ChatMessageView[]): boolean {
    return a.length === b.length && a.every((message, index) => message === b[index])
  }

  return {
    split(list) {
      const numbers = number(list)
      const blocks: ChatMessageBlock[] = []
      let current: ChatMessageView[] = []
      let key = 0
      const close = () => {
        if (current.length === 0) return
        const kept = previous.get(key)
        blocks.push(kept && same(kept.messages, current) ? kept : { key, messages: current })
      }
      list.forEach((message, index) => {
        const blockKey = Math.floor(numbers[index] / size)
        if (blockKey !== key || current.length === 0) {
          close()
          current = []
          key = blockKey
        }
        current.push(message)
      })
      close()
      previous = new Map(blocks.map((block) => [block.key, block]))
      return blocks
    },
  }
}
