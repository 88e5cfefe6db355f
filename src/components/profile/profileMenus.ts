import { addresses, ordersAddress, workbenchProfileAddress } from '@/config/addresses'

/** One entry of a profile menu; `key` is what a selection reports. */
export interface ProfileMenuItem {
  key: string
  label: string
}

export interface ProfileMenuSection {
  title: string
  items: readonly ProfileMenuItem[]
}

export interface OrderShortcut {
  key: string
  label: string
}

/** The orders screen's tab keys, in the card's order. */
export const orderShortcuts: readonly OrderShortcut[] = Object.freeze([
  { key: 'pending', label: '待支付' },
  { key: 'active', label: '可使用' },
  { key: 'after-sale', label: '售后中' },
  { key: 'finished', label: '已结束' },
])

export function userServiceSection(canEnterWorkbench: boolean): ProfileMenuSection {
  return {
    title: '我的服务',
    items: [
      { key: 'practitioners', label: '我的咨询师' },
      { key: 'reviews', label: '我的评价' },
      { key: 'practitioner-entry', label: canEnterWorkbench ? '心理师工作台' : '成为心理师' },
    ],
  }
}

export const workbenchSection: ProfileMenuSection = Object.freeze({
  title: '工作台',
  items: [
    { key: 'services', label: '我的服务' },
    { key: 'service-orders', label: '服务订单' },
    { key: 'income', label: '收入管理' },
    { key: 'materials', label: '个人资料' },
    { key: 'certification', label: '认证信息' },
    { key: 'return-user', label: '返回用户端' },
  ],
})

export const generalSection: ProfileMenuSection = Object.freeze({
  title: '通用',
  items: [
    { key: 'tickets', label: '售后工单' },
    { key: 'setting', label: '设置' },
    { key: 'feedback', label: '帮助与反馈' },
  ],
})


/** The screens the menus open; the two mode entries switch instead and are not listed. */
export const profileMenuRoutes: Readonly<Record<string, string>> = Object.freeze({
  practitioners: addresses.myPractitioners,
  reviews: addresses.myReviews,
  services: addresses.workbenchServices,
  'service-orders': addresses.workbenchOrders,
  income: addresses.workbenchIncome,
  materials: workbenchProfileAddress('profile'),
  certification: workbenchProfileAddress('credentials'),
  tickets: addresses.tickets,
  setting: addresses.settings,
  feedback: addresses.feedback,
})

/** The orders screen on a tab; without a key, on "all". */
export function ordersRoute(key = 'all'): string {
  return ordersAddress(key)
}
