import { appConfig } from '@/config/appConfig'
import { configureAppPaymentStandIns, scriptAppPaymentStandIn } from '@/platform/appPayment'
import { httpAdapter } from '@/platform/http'

// The stand-in payment apps tell the local backend of a payment the way the provider's server notice would, through
// its dev endpoint; the app itself still learns the outcome only from the pay order.
configureAppPaymentStandIns({
  async reportPaid(payOrderId) {
    const answer = await httpAdapter.get().send({
      url: `${appConfig.apiBaseUrl}/__dev/pay-orders/${encodeURIComponent(payOrderId)}/paid`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      timeoutMs: appConfig.requestTimeout,
    })
    if (answer.status !== 200) throw new Error(`pay notice answered ${answer.status}`)
  },
})

export default {
  payments: { scriptAppPaymentStandIn },
}
