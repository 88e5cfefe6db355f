import { request } from '@/services/request'

export type PayChannelCode = 'wx_app' | 'alipay_app'

export const payOrderApi = {
  get(payOrderId: string, sync: boolean): Promise<unknown> {
    return request({ path: `/pay/order/get?id=${encodeURIComponent(payOrderId)}&sync=${sync ? 'true' : 'false'}` })
  },

  submitApp(payOrderId: string, channelCode: PayChannelCode): Promise<unknown> {
    return request({
      path: '/pay/order/submit',
      method: 'POST',
      data: { id: payOrderId, channelCode },
      showLoading: true,
      loadingText: '正在调起支付',
    })
  },
}
