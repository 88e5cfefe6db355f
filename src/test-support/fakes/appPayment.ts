import { alipayPay, wechatPay, type AppPayment, type AppPaymentResult, type AppPayProvider } from '@/platform/appPayment'

export interface FakeAppPayment extends AppPayment {
  /** Answers of the next payments, oldest first; when empty, `defaultResult`. */
  readonly results: AppPaymentResult[]
  defaultResult: AppPaymentResult
  readonly orderInfos: string[]
  /** Runs before each answer, e.g. to mark the pay order paid on a fake backend. */
  onPay?: (orderInfo: string) => void
}

function createFake(): FakeAppPayment {
  const fake: FakeAppPayment = {
    results: [],
    defaultResult: { ok: true },
    orderInfos: [],
    async pay(orderInfo) {
      fake.orderInfos.push(orderInfo)
      fake.onPay?.(orderInfo)
      return { ...(fake.results.shift() ?? fake.defaultResult) }
    },
  }
  return fake
}

/** Both payment apps replaced by fakes that answer success unless told otherwise. */
export function installFakeAppPayments(): Record<AppPayProvider, FakeAppPayment> {
  const fakes = { wechat: createFake(), alipay: createFake() }
  wechatPay.set(fakes.wechat)
  alipayPay.set(fakes.alipay)
  return fakes
}
