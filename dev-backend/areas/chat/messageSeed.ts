/**
 * The message history of the demo chats: 40 to 60 messages each, of every kind the app draws (texts with emoji
 * placeholders and Unicode emoji, pictures, voice, video, consult cards), ending at the chat's last message time.
 */

export const MESSAGE_TYPE_TEXT = 101
export const MESSAGE_TYPE_IMAGE = 102
export const MESSAGE_TYPE_VOICE = 103
export const MESSAGE_TYPE_VIDEO = 104
export const MESSAGE_TYPE_CARD = 126

export interface StoredMessage {
  id: number
  chatId: number
  senderId: number
  type: number
  /** JSON object text, as the app sends and reads it. */
  content: string
  sendTime: number
  /** 2 once the receiver has read it. */
  receiptStatus: number
  clientMessageId?: string
}

/** Who says a line: the client, the practitioner, or the backend (cards). */
type Speaker = 'client' | 'practitioner' | 'system'

interface ScriptLine {
  by: Speaker
  type: number
  content: Record<string, unknown>
}

const say = (by: Speaker, text: string): ScriptLine => ({ by, type: MESSAGE_TYPE_TEXT, content: { content: text } })
const picture = (by: Speaker, url: string, width: number, height: number): ScriptLine => ({
  by,
  type: MESSAGE_TYPE_IMAGE,
  content: { url, thumbnailUrl: url, width, height },
})
const voice = (by: Speaker, duration: number): ScriptLine => ({
  by,
  type: MESSAGE_TYPE_VOICE,
  content: { url: '/static/audio/im-maopao.mp3', duration, size: 0 },
})
const video = (by: Speaker, duration: number): ScriptLine => ({
  by,
  type: MESSAGE_TYPE_VIDEO,
  content: { url: '/static/video/chat-demo.webm', coverUrl: '/static/img/chat-demo/video-cover.png', duration, width: 0, height: 0, size: 0 },
})
const card = (cardType: string, fields: Record<string, unknown> = {}): ScriptLine => ({
  by: 'system',
  type: MESSAGE_TYPE_CARD,
  content: { cardType, title: '', summary: '', action: '', actionUserId: '', actorUserId: '', badge: '', ...fields },
})

// One long consultation, told in turns; each chat takes its own slice so the histories differ.
const SCRIPT: readonly ScriptLine[] = [
  card('WELCOME'),
  say('client', '你好，我最近总是睡不好，想找人聊聊。'),
  say('practitioner', '你好，很高兴你愿意来聊一聊[微笑] 能说说大概从什么时候开始的吗？'),
  say('client', '差不多一个月前，换了新工作以后。'),
  say('practitioner', '新的环境确实需要时间适应。晚上躺下以后，脑子里一般在想什么？'),
  say('client', '会反复想白天的事，担心做得不好😢'),
  say('practitioner', '听起来你对自己要求挺高的[拥抱]'),
  voice('client', 6),
  say('practitioner', '我听到了，谢谢你说这么多。这种担心在刚换工作的人里很常见。'),
  say('client', '真的吗？我以为只有我这样。'),
  say('practitioner', '真的，你并不孤单。我们可以一起找找让心慢下来的办法。'),
  picture('client', '/static/img/chat-demo/window.png', 960, 720),
  say('client', '这是我睡前看到的窗外，有时候会一直看到很晚。'),
  say('practitioner', '很安静的画面。看着它的时候，身体是什么感觉？'),
  say('client', '肩膀很紧，呼吸也有点浅[思考]'),
  say('practitioner', '可以试试 4-7-8 呼吸：吸气 4 秒，屏住 7 秒，慢慢呼气 8 秒。'),
  card('FREE_LIMIT_REACHED', { action: 'PURCHASE' }),
  card('ORDER_PAID', { action: 'VIEW_ORDER' }),
  say('client', '我买了图文咨询，想继续聊😊'),
  say('practitioner', '好的，欢迎回来[开心] 这几天呼吸练习做了吗？'),
  say('client', '做了两次，第二次好像快一点睡着了。'),
  say('practitioner', '这是很好的开始👍 能注意到变化本身就很重要。'),
  video('client', 12),
  say('client', '这是我跟着做的一段放松视频，你看看动作对不对。'),
  say('practitioner', '节奏很好，呼气的时候可以再慢一点。'),
  voice('practitioner', 14),
  say('client', '好的，我再试试[释然]'),
  card('BOOKING_CONFIRMED', { mode: 2, planMin: 50, badge: '已预约', bizType: 'SESSION', bizId: 7001 }),
  say('practitioner', '我们约在周三晚上八点电话聊，到时候再细说工作上的事。'),
  say('client', '好的，那我们周三晚上八点见。'),
  say('client', '今天早上醒来觉得比以前轻松一些☀️'),
  say('practitioner', '真为你高兴！睡眠怎么样？'),
  say('client', '中间醒了一次，不过很快又睡着了[睡眠]'),
  say('practitioner', '醒来以后没有焦虑地看时间，对吗？'),
  say('client', '对，我把手机放到客厅了。'),
  say('practitioner', '这个调整很棒，减少了睡前的刺激。'),
  picture('practitioner', '/static/img/chat-demo/breathing.png', 720, 960),
  say('practitioner', '这是呼吸练习的提示图，睡前可以看一眼。'),
  say('client', '收到，谢谢医生🙏'),
  card('SESSION_COMPLETED', { mode: 2, planMin: 50 }),
  card('REVIEW_INVITE', { action: 'REVIEW' }),
  say('client', '这次聊完心里踏实多了。'),
  say('practitioner', '谢谢你的信任。下次可以聊聊工作里让你最紧张的时刻。'),
  say('client', '好的，我先记下来。'),
  say('practitioner', '记录本身也是一种整理[微笑]'),
  voice('client', 4),
  say('client', '最近开会发言的时候，手心还是会出汗。'),
  say('practitioner', '这是身体在提醒你它很在意。发言前可以先做三次深呼吸。'),
  say('client', '我试试看✨'),
  say('practitioner', '有任何感受随时可以在这里说。'),
  picture('client', '/static/img/chat-demo/notebook.png', 800, 800),
  say('client', '这是我这周的情绪记录。'),
  say('practitioner', '写得很认真。周四那天发生了什么？'),
  say('client', '被领导当众提了意见，一下午都没缓过来。'),
  say('practitioner', '那一定很不好受[拥抱] 我们下次重点聊聊这件事。'),
  say('client', '好，谢谢你。'),
  say('practitioner', '最近睡眠有改善吗？'),
  say('client', '医生，我想预约下一次咨询。'),
  say('practitioner', '好的，我看一下时间[思考]'),
  say('client', '好的，那我们周三晚上八点见。'),
]

const MINUTE = 60_000

/** The list line of a message, as the conversation list shows the last one. */
export function previewOf(message: Pick<StoredMessage, 'type' | 'content'>): string {
  let content: Record<string, unknown> = {}
  try {
    const parsed: unknown = JSON.parse(message.content)
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) content = parsed as Record<string, unknown>
  } catch {
    // a message the app cannot read shows as an empty text
  }
  switch (message.type) {
    case MESSAGE_TYPE_IMAGE:
      return '[图片]'
    case MESSAGE_TYPE_VOICE:
      return '[语音]'
    case MESSAGE_TYPE_VIDEO:
      return '[视频]'
    case MESSAGE_TYPE_CARD:
      return '[咨询卡片]'
    default:
      return typeof content.content === 'string' ? content.content : ''
  }
}

export interface SeedHistoryChat {
  id: number
  clientMemberId: number
  practitionerMemberId: number
  lastMsgTime: number
  /** Messages at the end that the client and the practitioner have not read. */
  unreadByClient: number
  unreadByPractitioner: number
  /** The kind of the last message, so that the list shows previews of every kind. */
  lastKind?: 'text' | 'image' | 'voice' | 'video' | 'card'
}

// The last texts differ from chat to chat, so that the list's rows can be told apart.
const LAST_TEXTS = [
  '好的，那我们周三晚上八点见。',
  '这周睡得比之前好一些了[微笑]',
  '我试了呼吸练习，确实有用[开心]',
  '下次咨询前我先把情绪日记整理好。',
  '好的，那我们周三晚上八点见。',
  '谢谢你，今天聊完轻松多了 🌿',
  '明天的咨询可以改到下午吗？',
]

const LAST_LINES: Record<NonNullable<SeedHistoryChat['lastKind']>, (by: Speaker, chatId: number) => ScriptLine> = {
  text: (by, chatId) => say(by, LAST_TEXTS[chatId % 7]),
  image: (by) => picture(by, '/static/img/chat-demo/window.png', 960, 720),
  voice: (by) => voice(by, 8),
  video: (by) => video(by, 15),
  card: () => card('BOOKING_CONFIRMED', { mode: 3, planMin: 50, badge: '已预约', bizType: 'SESSION', bizId: 7002 }),
}

/**
 * The history of one chat, oldest first, with ids from `firstId` on. Messages run a few minutes apart with longer
 * pauses now and then (so time lines show), the last one at `lastMsgTime`. The newest unread ones of each side are
 * the other side's last messages.
 */
export function seedHistory(chat: SeedHistoryChat, firstId: number): StoredMessage[] {
  const count = 40 + (chat.id % 21)
  const offset = chat.id % 7
  const lines: ScriptLine[] = Array.from({ length: count }, (_, index) => SCRIPT[(offset + index) % SCRIPT.length])
  if (chat.lastKind) lines[count - 1] = LAST_LINES[chat.lastKind](chat.id % 2 === 0 ? 'client' : 'practitioner', chat.id)
  const gaps = lines.map((_, index) => (index % 9 === 0 ? 47 * MINUTE : index % 4 === 0 ? 6 * MINUTE : (1 + (index % 3)) * MINUTE))
  let time = chat.lastMsgTime
  const times: number[] = []
  for (let index = count - 1; index >= 0; index -= 1) {
    times[index] = time
    time -= gaps[index]
  }
  const memberOf = (by: Speaker) => (by === 'client' ? chat.clientMemberId : by === 'practitioner' ? chat.practitionerMemberId : 0)
  const messages = lines.map<StoredMessage>((line, index) => ({
    id: firstId + index,
    chatId: chat.id,
    senderId: memberOf(line.by),
    type: line.type,
    content: JSON.stringify(line.content),
    sendTime: times[index],
    receiptStatus: 2,
  }))
  markUnread(messages, chat.practitionerMemberId, chat.unreadByClient)
  markUnread(messages, chat.clientMemberId, chat.unreadByPractitioner)
  return messages
}

// The newest `count` messages from `senderId` stay unread by the other side.
function markUnread(messages: StoredMessage[], senderId: number, count: number): void {
  let left = count
  for (let index = messages.length - 1; index >= 0 && left > 0; index -= 1) {
    if (messages[index].senderId === senderId) {
      messages[index].receiptStatus = 0
      left -= 1
    }
  }
}
