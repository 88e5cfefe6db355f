import { request } from '@/services/request'
import { pathSegment } from '@/utils/pathSegment'

const ORDERS_PATH = '/psy/app/orders'

function orderPath(orderId: string, action: string): string {
  return `${ORDERS_PATH}/${pathSegment(orderId, '订单')}/${action}`
}

/**
 * Consult orders; each call resolves with the envelope's data as the wire gives it. They are async so that an id
 * that cannot be put into the address rejects like any other failed call.
 */
export const consultOrderApi = {
  async create(practitionerId: string, serviceId: string): Promise<unknown> {
    return request({
      path: ORDERS_PATH,
      method: 'POST',
      data: { practitionerId, serviceId },
      showLoading: true,
      loadingText: '正在提交订单',
    })
  },

  async resumePayment(orderId: string): Promise<unknown> {
    return request({ path: orderPath(orderId, 'resume-payment'), method: 'POST', showLoading: true, loadingText: '正在提交订单' })
  },

  async list(): Promise<unknown> {
    return request({ path: ORDERS_PATH })
  },

  async cancel(orderId: string): Promise<unknown> {
    return request({ path: orderPath(orderId, 'cancel'), method: 'POST', showLoading: true, loadingText: '正在取消订单' })
  },

  async confirmPaid(orderId: string): Promise<unknown> {
    return request({ path: orderPath(orderId, 'confirm-paid'), method: 'POST' })
  },
}
